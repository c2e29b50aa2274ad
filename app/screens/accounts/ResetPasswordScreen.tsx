/*
 * Shows the shared code screen with the reset-code settings.
 */
import CodeVerificationScreen from './CodeVerificationScreen';
import { RESET_CODE_SCREEN } from './codeScreens';

export default function ResetPasswordScreen() {
  return <CodeVerificationScreen config={RESET_CODE_SCREEN} />;
}
