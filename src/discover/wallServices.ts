// What the wall and the feed open that is built elsewhere: the post viewer. The
// start hands the real one in with `setWallServices`; until then a tap on a
// post row closes the sheet and nothing more.
import { standIn } from '../base/standins';
import type { Post } from './posts';

export interface WallServices {
  viewPost(post: Post): void;
}

export const wallServices: WallServices = {
  viewPost: standIn('posts', (_post: Post): void => undefined),
};

export function setWallServices(given: Partial<WallServices>): void {
  Object.assign(wallServices, given);
}
