import { openDialog } from '#/widgets/dialog_frame';
import { ErrorMessage } from '#/widgets/error_message';
import { LoginDialog } from '#/widgets/login_dialog';

/** The fixed texts of the face errors; every other type shows its own message. */
const faceErrors: Record<string, { title: string; text: string }> = {
  'Face Error': {
    title: 'Face Error',
    text: 'Unfortunately, the target image does not contain a recognizable face',
  },
  'Multi-Face Error': {
    title: 'Face Error',
    text: 'Unfortunately, there are multiple facial features detected in the chosen image',
  },
};

/** The title and text the error dialog shows for a type (compared exactly) and a message. */
export function errorDialogTexts(type: string, errorMessage?: string): { title: string; text: string } {
  return Object.hasOwn(faceErrors, type) ? faceErrors[type] : { title: type, text: errorMessage ?? '' };
}

/** Shows the error dialog; resolves when it has been closed ("Try Again" or a tap outside). */
export function showErrorDialog(
  type: string,
  { errorMessage }: { errorMessage?: string } = {},
): Promise<void> {
  const { title, text } = errorDialogTexts(type, errorMessage);
  const dialog = openDialog<void>((self) => (
    <ErrorMessage type={title} message={text} onPressed={() => self.close()} />
  ));
  return dialog.result.then(() => undefined);
}

/** Shows the sign-in dialog; resolves when it has been closed (signed in, or dismissed). */
export function showLoginDialog(): Promise<void> {
  return openDialog<void>(() => <LoginDialog />).result.then(() => undefined);
}
