// The user's stored name. The profile screen (posts, follows, counters) grows here.
export function myName(): string {
  try {
    const v = JSON.parse(localStorage.getItem('me_name') || 'null');
    return typeof v === 'string' ? v : '';
  } catch {
    return '';
  }
}
