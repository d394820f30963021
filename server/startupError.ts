/** A problem with the data folder or the deployer's files: main prints the message and exits, no stack. */
export class StartupError extends Error {
  override name = 'StartupError';
}
