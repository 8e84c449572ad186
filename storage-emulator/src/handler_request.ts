import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Caller } from './caller';
import type { EmulatorContext } from './emulator_context';

/** One parsed request, as the route handlers receive it. */
export interface HandlerRequest {
  req: IncomingMessage;
  res: ServerResponse;
  ctx: EmulatorContext;
  caller: Caller;
  bucket: string;
  query: URLSearchParams;
}
