/*
 * Shows the shared code screen with the e-mail verification settings.
 */
import CodeVerificationScreen from './CodeVerificationScreen';
import { EMAIL_CODE_SCREEN } from './codeScreens';

export default function VerifyOtpScreen() {
  return <CodeVerificationScreen config={EMAIL_CODE_SCREEN} />;
}
