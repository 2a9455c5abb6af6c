/** Placeholder until the request pipeline lands: the shell only needs the type to register it. */
export class RequestManager {}
