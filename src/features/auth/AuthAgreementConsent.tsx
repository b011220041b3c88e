import { useNavigator } from '../../core/ui/navigation';
import { openPrivacyDocument } from './consentDocument';

export interface AuthAgreementConsentProps {
  readonly accepted: boolean;
  /** Called with the new value; none disables the box. */
  readonly onChanged?: ((accepted: boolean) => void) | null;
}

/**
 * The agreement row of the login and SMS pages. The links stay usable while
 * the box is disabled: reading the documents never waits for a sign-in.
 */
export function AuthAgreementConsent({ accepted, onChanged }: AuthAgreementConsentProps) {
  const stack = useNavigator();
  const disabled = onChanged == null;
  return (
    <div className="sign-in-agreements">
      <input
        type="checkbox"
        className="sign-in-agreements__box"
        data-testid="auth-agreements"
        aria-label="同意用户协议与隐私政策"
        checked={accepted}
        disabled={disabled}
        onChange={(event) => onChanged?.(event.target.checked)}
      />
      <p className="sign-in-agreements__text">
        我已阅读并同意
        <button
          type="button"
          className="sign-in-link app-tap-area"
          onClick={() => void openPrivacyDocument(stack, true)}
        >
          《用户协议》
        </button>
        和
        <button
          type="button"
          className="sign-in-link app-tap-area"
          onClick={() => void openPrivacyDocument(stack, false)}
        >
          《隐私政策》
        </button>
      </p>
    </div>
  );
}
