// Waiting for an event that a step of our own sets off: the wait is begun first, so the event cannot be missed,
// and a step that fails gives the wait up quietly instead of leaving it to fail later with no one listening.

export async function waitAfterStep<T>(waiting: Promise<T>, step: () => Promise<unknown>): Promise<T> {
  try {
    await step();
  } catch (error) {
    waiting.catch(() => undefined);
    throw error;
  }
  return waiting;
}
