import { errorResponse, okResponse, type RequestMessage, type ResponseMessage } from './protocol';
import type { BridgeContext, HandlerTable } from './handler-types';

function messageOf(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === 'string' && error) return error;
  return 'the handler failed';
}

/** Runs one request; every failure (unknown name, a throw, a rejection, an answer JSON cannot carry) becomes a rejection. */
export async function dispatch(request: RequestMessage, handlers: HandlerTable, context: BridgeContext): Promise<ResponseMessage> {
  const handler = Object.hasOwn(handlers, request.handler) ? handlers[request.handler] : undefined;
  if (!handler) return errorResponse(request.id, `no handler named "${request.handler}"`);
  try {
    return okResponse(request.id, await handler(request.args, context));
  } catch (error) {
    return errorResponse(request.id, messageOf(error));
  }
}
