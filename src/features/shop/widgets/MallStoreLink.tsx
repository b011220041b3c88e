/*
 * Shows a product's store name, either as plain text or as a button that opens the store's
 * qualifications through the mall's page openers. One normalised id decides everything: whether
 * there is a chevron, which element is rendered and whether a tap does anything.
 */
import { memo, useCallback } from 'react';
import { useNavigator } from '../../../core/ui/navigation';
import { useMallPageOpeners } from '../mallPageOpeners';

export interface MallStoreLinkProps {
  readonly storeOrganizationId: number | null;
  readonly storeName: string;
}

/** The store line of a product: with a store id it opens the store's qualifications, else it is plain text. */
export const MallStoreLink = memo(function MallStoreLink({
  storeOrganizationId,
  storeName,
}: MallStoreLinkProps) {
  const openers = useMallPageOpeners();
  const stack = useNavigator();
  // Trimmed only to detect a blank name; the line and its label show storeName as it was given.
  const name = storeName.trim();
  // Ids below 1 count as no store, so 0 and null both give the plain text form.
  const id = storeOrganizationId !== null && storeOrganizationId >= 1 ? storeOrganizationId : null;
  const open = useCallback(() => {
    if (id !== null) void openers.openStoreQualifications(stack, id, storeName);
  }, [openers, stack, id, storeName]);
  // This return stands after the hooks because React needs the same hooks to run on each render.
  if (name === '') return null;
  const content = (
    <>
      <StorefrontIcon size={16} />
      <span className="mall-store-link__name">{storeName}</span>
      {id === null ? null : <ChevronRightIcon size={16} />}
    </>
  );
  if (id === null) return <div className="mall-store-link">{content}</div>;
  return (
    <button
      type="button"
      className="mall-store-link mall-store-link--button"
      aria-label={`查看${storeName}的店铺资质`}
      onClick={open}
    >
      {content}
    </button>
  );
});

import './mall.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { StorefrontIcon } from '../../../core/ui/icons/StorefrontIcon';
