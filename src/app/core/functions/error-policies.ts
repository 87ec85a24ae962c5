import type { ExtendedAlertProvider } from '../dialogs/extended-alert.provider';
import type { FunctionsTransport } from './functions-transport';

type Resolver = Pick<FunctionsTransport, 'messageResolver' | 'isAppError'>;
type ErrorDialogs = Pick<ExtendedAlertProvider, 'showApiError'>;
type FailureLog = (name: string, error: unknown) => void;

/** "dialog": the back-end error dialog of the resolved message; settles when the dialog does. */
export async function showErrorDialog(
  resolver: Resolver,
  alert: ErrorDialogs,
  error: unknown,
): Promise<void> {
  await alert.showApiError(resolver.messageResolver(error));
}

/** "log-or-dialog": an error without a text of its own goes to the back-end log, any other to the dialog. */
export async function logOrShowError(
  resolver: Resolver,
  alert: ErrorDialogs,
  logErrorToGCP: FailureLog,
  name: string,
  error: unknown,
): Promise<void> {
  const message = resolver.messageResolver(error);
  if (resolver.isAppError(message)) {
    logErrorToGCP(name, error);
    return;
  }
  await alert.showApiError(message);
}
