import type { PageRoute } from '../../../core/ui/navigation';
import { AddressBookPage } from './AddressBookPage';

/** The address book; in selection mode its result is the chosen `MallAddress`. */
export function addressBookRoute(selectionMode: boolean): PageRoute {
  return {
    name: 'AddressBookPage',
    arguments: { selectionMode },
    render: () => <AddressBookPage selectionMode={selectionMode} />,
  };
}
