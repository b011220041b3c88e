import { Button, Form, TextArea } from 'antd-mobile';
import type { MessageContactPolicy } from '../../../core/models/contactBook';
import { codePointLength, useCodePointLimit } from '../../../core/ui/codePointLimit';
import { type PageStack, showPopupDialog } from '../../../core/ui/navigation';
import {
  startingVerificationText,
  VERIFICATION_REQUIRED_TEXT,
  verificationLimit,
  verificationMissing,
} from './contactVerification';
import './contactCard.css';

export interface ContactVerificationOptions {
  /** What the field starts with; empty by default. */
  readonly initialText?: string;
  /** Answer an empty text at once, without the dialog, when the policy does not ask for one. */
  readonly skipWhenOptional?: boolean;
}

/**
 * Asks for the verification text of a friend request under the store's
 * policy. Answers the trimmed text to send (possibly empty), or null when
 * the user cancelled (back included).
 */
export async function showContactVerification(
  stack: PageStack,
  name: string,
  policy: MessageContactPolicy,
  options: ContactVerificationOptions = {},
): Promise<string | null> {
  const { initialText = '', skipWhenOptional = false } = options;
  if (skipWhenOptional && !policy.verificationMessageRequired) return '';
  const limit = verificationLimit(policy);
  const answer = await showPopupDialog<string>(
    stack,
    (close) => (
      <ContactVerificationForm
        name={name}
        policy={policy}
        limit={limit}
        startingText={startingVerificationText(initialText, limit)}
        onSend={close}
        onCancel={() => close()}
      />
    ),
    { name: 'ContactVerificationDialog' },
  );
  return answer ?? null;
}

interface VerificationFieldProps {
  readonly id?: string;
  readonly value?: string;
  readonly onChange?: (value: string) => void;
  readonly limit: number;
}

/** The dialog's text area as a form control: two to four lines, counted and limited in code points. */
function VerificationField({ id, value = '', onChange, limit }: VerificationFieldProps) {
  const limited = useCodePointLimit(limit, (next) => onChange?.(next));
  return (
    <TextArea
      id={id}
      value={value}
      rows={2}
      autoSize={{ minRows: 2, maxRows: 4 }}
      showCount={() => (
        <div className="adm-text-area-count">
          {codePointLength(value)}/{limit}
        </div>
      )}
      {...limited}
    />
  );
}

interface ContactVerificationFormProps {
  readonly name: string;
  readonly policy: MessageContactPolicy;
  readonly limit: number;
  readonly startingText: string;
  readonly onSend: (text: string) => void;
  readonly onCancel: () => void;
}

interface VerificationValues {
  readonly message: string;
}

function ContactVerificationForm({
  name,
  policy,
  limit,
  startingText,
  onSend,
  onCancel,
}: ContactVerificationFormProps) {
  const [form] = Form.useForm<VerificationValues>();
  const send = async () => {
    try {
      const { message } = await form.validateFields();
      onSend((message ?? '').trim());
    } catch {
      // The field shows why.
    }
  };
  return (
    <div className="contact-verification">
      <h2 className="contact-verification__title">添加{name}</h2>
      <Form form={form} layout="vertical" initialValues={{ message: startingText }}>
        <Form.Item
          name="message"
          label="验证信息"
          validateTrigger={false}
          rules={[
            {
              validator: async (_, value: string | undefined) => {
                if (verificationMissing(value ?? '', policy)) throw new Error(VERIFICATION_REQUIRED_TEXT);
              },
            },
          ]}
        >
          <VerificationField limit={limit} />
        </Form.Item>
      </Form>
      <div className="contact-verification__actions">
        <Button fill="none" onClick={onCancel}>
          取消
        </Button>
        <Button color="primary" onClick={() => void send()}>
          发送申请
        </Button>
      </div>
    </div>
  );
}
