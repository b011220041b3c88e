/**
 * The `alipay_payment` channel: hands a signed order string to the Alipay
 * app and answers Alipay's result status code as text ("9000", "6001", …).
 * A call the native side has no handler for rejects with
 * `ChannelMissingError`; an error answer (another Alipay operation still
 * running is "ALIPAY_BUSY") with `ChannelAnswerError`.
 */
export interface AlipayPaymentChannel {
  pay(orderString: string): Promise<string>;
}
