/**
 * A navigator's key as the stack and the route table hold it: an identity, named for logs. The
 * key the navigator view attaches a navigator's state to (`NavigatorKey`) is one.
 */
export interface NavigatorKeyId {
  readonly label: string;
}
