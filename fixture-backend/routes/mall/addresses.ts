/*
 * Keeps the shipping addresses of one account in the mall state and lets the client list, add,
 * edit, remove and choose among them. Adding and editing first pass the body through one form
 * reader, which returns either cleaned fields or a refusal that the handler sends back before it
 * changes anything. The handlers edit the records they look up in place, and every successful
 * change answers with the whole book again.
 */
import { type Envelope, ok } from '../../envelope';
import type { FixtureMall, FixtureMallAddress } from '../../mallSeed';
import type { RouteDefinition } from '../../routes';
import type { DemoAccount } from '../../seed';
import { bodyOf } from '../auth';
import { addressesOf, addressJson, conflict, idParam, invalid, nextId, notFound, route } from './shared';

// The account's address book: one default at all times, twenty addresses at most.

const MAX_ADDRESSES = 20;

/**
 * The sort puts the default address first, since true counts as 1 and false as 0; the others keep
 * their relative order because the sort is stable.
 */
function addressBook(mall: FixtureMall, account: DemoAccount): Envelope {
  return ok({
    items: addressesOf(mall, account)
      .sort((a, b) => Number(b.defaultAddress) - Number(a.defaultAddress))
      .map(addressJson),
    addressSchemaAdapter: 'FIXTURE',
    regionPolicyAdapter: 'FIXTURE',
  });
}

export const addressRoutes: RouteDefinition[] = [
  route('GET', '/addresses', (state, account) => addressBook(state.mall, account)),
  route('GET', '/addresses/regions', (state) => ok(state.mall.regions)),
  route('POST', '/addresses', (state, account, request) => {
    const fields = addressFields(bodyOf(request));
    // Only a refusal carries an envelope key, so this test tells it apart from cleaned fields.
    if ('envelope' in fields) return fields;
    const mine = addressesOf(state.mall, account);
    // Counted before the new address is added: with 19 stored the twentieth is accepted, with 20
    // it is refused.
    if (mine.length >= MAX_ADDRESSES)
      return conflict('ADDRESS_LIMIT_REACHED', `最多保存 ${MAX_ADDRESSES} 个收货地址`);
    // Placed after the spread, defaultAddress overrides the form's value, so the first address
    // becomes the default even when the form did not ask for it.
    const address: FixtureMallAddress = {
      id: nextId(state.mall),
      accountId: account.id,
      ...fields,
      defaultAddress: fields.defaultAddress || mine.length === 0,
      version: 1,
    };
    if (address.defaultAddress) for (const other of mine) other.defaultAddress = false;
    state.mall.addresses.push(address);
    return addressBook(state.mall, account);
  }),
  route('PUT', '/addresses/:id', (state, account, request) => {
    const mine = addressesOf(state.mall, account);
    const address = mine.find((candidate) => candidate.id === idParam(request, 'id'));
    if (address === undefined) return notFound('收货地址');
    const fields = addressFields(bodyOf(request));
    if ('envelope' in fields) return fields;
    // Must be read before the assignment below overwrites the flag.
    const wasDefault = address.defaultAddress;
    Object.assign(address, fields, { version: address.version + 1 });
    // The only default stays the default: a user cannot leave the book without one.
    if (fields.defaultAddress) for (const other of mine) other.defaultAddress = other === address;
    else if (wasDefault) address.defaultAddress = true;
    return addressBook(state.mall, account);
  }),
  route('DELETE', '/addresses/:id', (state, account, request) => {
    const id = idParam(request, 'id');
    const address = addressesOf(state.mall, account).find((candidate) => candidate.id === id);
    if (address === undefined) return notFound('收货地址');
    state.mall.addresses = state.mall.addresses.filter((candidate) => candidate !== address);
    // Read again after the removal, so the deleted address cannot be picked as the new default;
    // deleting the last one leaves an empty book and promotes nothing.
    const rest = addressesOf(state.mall, account);
    if (address.defaultAddress && rest[0] !== undefined) rest[0].defaultAddress = true;
    return addressBook(state.mall, account);
  }),
  route('POST', '/addresses/:id/default', (state, account, request) => {
    const mine = addressesOf(state.mall, account);
    const address = mine.find((candidate) => candidate.id === idParam(request, 'id'));
    if (address === undefined) return notFound('收货地址');
    // One pass sets the chosen address and clears the rest, so repeating the request changes
    // nothing.
    for (const other of mine) other.defaultAddress = other === address;
    return addressBook(state.mall, account);
  }),
];

/**
 * Eleven digits starting with 1, with no country prefix, spaces or dashes.
 */
const MOBILE = /^1\d{10}$/;

/** The editable fields of an address, or the refusal of a form that is not complete. */
function addressFields(body: Record<string, unknown>) {
  // A missing or non-string value reads as empty, so a mobile sent as a JSON number is refused.
  const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '');
  const fields = {
    recipientName: text('recipientName'),
    mobile: text('mobile'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    detailAddress: text('detailAddress'),
    postalCode: text('postalCode'),
    label: text('label'),
    defaultAddress: body.defaultAddress === true,
  };
  // Postal code and label are left out of this check and may stay empty.
  if (
    [fields.recipientName, fields.province, fields.city, fields.district, fields.detailAddress].includes('')
  ) {
    return invalid('ADDRESS_INVALID', '收货地址信息不完整');
  }
  if (!MOBILE.test(fields.mobile)) return invalid('ADDRESS_MOBILE_INVALID', '请填写正确的手机号');
  return fields;
}
