/**
 * An order whose submission may have gone through although its answer was
 * lost or did not read. Submitting it again sends the same key, which the
 * server answers with the order it made, so nothing is ordered twice; the
 * user is pointed at the orders instead of being told it failed.
 */
export const ORDER_UNCONFIRMED_TEXT = '订单可能已提交，请稍后在我的订单中查看';
