// Kept for the screens that store the user's name through this module.
export { setMyName } from './profile';
