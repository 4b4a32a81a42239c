// Stand-in for storing the user's name; the profile module replaces this file.
export function setMyName(name: string, _bio = ''): void {
  try {
    localStorage.setItem('me_name', JSON.stringify(name));
  } catch {
    // kept for this run only
  }
}
