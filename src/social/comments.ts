// Stand-in of the comment thread.
export interface CommentThreadOptions {
  max?: number;
  hint?: string;
  where?: string;
  ask?: boolean;
  stars?: () => number;
}

export function commentThread(container: HTMLElement, target: string, opts: CommentThreadOptions = {}): void {
  container.replaceChildren();
  container.dataset.target = target;
  const input = document.createElement('input');
  input.placeholder = opts.hint || '';
  container.append(input);
}
