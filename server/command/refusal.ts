// A start that cannot go on ends with one line, "[Server] not starting: " and why: never a
// stack trace.
import { DatabaseTooNewError } from '../storage/common';
import { UploadsFolderError } from '../support/supportFiles';

/** The server will not start as asked; `message` is the one line that says why. */
export class StartRefusal extends Error {}

/** Prints the one line of a refusal and ends the process. */
export function refuse(why: string): never {
  console.error(`[Server] not starting: ${why.replace(/\s*\n\s*/g, ' ')}`);
  process.exit(1);
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs a step of the start; whatever it throws ends the process with one line (`what` before an unexpected error's message). */
export async function orRefuse<T>(step: () => T | Promise<T>, what?: string): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof StartRefusal || error instanceof DatabaseTooNewError || error instanceof UploadsFolderError) refuse(error.message);
    refuse(what ? `${what}: ${messageOf(error)}` : messageOf(error));
  }
}
