import { User } from '@/model/user';

/**
 * The current user as the request and reporting layers read it. The user is kept by the layer above
 * (`UserPipeline`), whose reader the app's wiring hands in after the first frame; until then the user is the anonymous nobody
 * every fresh install starts as.
 */
const nobody = new User();
let read: () => User = () => nobody;

export function setCurrentUserSource(source: () => User): void {
  read = source;
}

export function currentUser(): User {
  return read();
}
