/*
 * Shows a store's qualification documents as a list of cards and opens a tapped one in a zoomable
 * viewer. `StoreQualificationsState` does the reading; the page turns its `read` value into a
 * spinner, a failure message or the list. The viewer is a page of its own on the navigation stack,
 * so it is handed the store scope it was opened under and checks it against the controller's
 * current one. Both pages deal with store syncing first and with the right to read the mall after
 * that.
 */
import { Button } from 'antd-mobile';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { AppEnvironment } from '../../../core/config/appEnvironment';
import type { MallQualification } from '../../../core/models/mallCatalogue';
import { AppPage } from '../../../core/ui/AppBar';
import { AppNetworkImage } from '../../../core/ui/AppNetworkImage';
import { remoteImageUrl } from '../../../core/ui/mallPictures/mallAssets';
import { useNavigator } from '../../../core/ui/navigation';
import { PanZoomView } from '../../../core/ui/PanZoomView';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { usePageState } from '../../../core/ui/usePageState';
import { qualificationsReadable, StoreQualificationsState } from './storeQualificationsState';
import './storeQualifications.css';
import { StorefrontIcon } from '../../../core/ui/icons/StorefrontIcon';
import { ZoomInIcon } from '../../../core/ui/icons/ZoomInIcon';

/** The viewer magnifies a document at most this much. */
export const QUALIFICATION_MAX_ZOOM = 6;

/**
 * Serves the list card and the viewer alike, so both load the same address with the same decode
 * limit. An address `remoteImageUrl` gives no result for also becomes '', the same value as an
 * empty one.
 */
function QualificationImage({ qualification }: { readonly qualification: MallQualification }) {
  // An empty address is no picture (joined to the base it would name the API root).
  const url =
    qualification.imageUrl.trim() === ''
      ? ''
      : (remoteImageUrl(qualification.imageUrl, AppEnvironment.apiBaseUrl) ?? '');
  return (
    <AppNetworkImage
      url={url}
      fit="contain"
      maxDecodeWidth={1600}
      semanticLabel={qualification.title}
      className="store-qualification__image"
      error={<span className="store-qualification__broken">图片暂时无法加载</span>}
    />
  );
}

/** The full-screen viewer of one document; it shows nothing of it once the store has changed. */
function QualificationViewer({
  qualification,
  scope,
}: {
  readonly qualification: MallQualification;
  /**
   * Null when the state had no scope yet. It then equals no scope string of the controller, and
   * the viewer shows the unavailable page.
   */
  readonly scope: string | null;
}) {
  const controller = useAppController();
  // The viewer's props are fixed when it is pushed, so it must follow the controller itself to
  // notice a store change while it is open.
  useNotifier(controller);
  // Asked before the scope is compared, so a store that is still syncing shows the sync
  // placeholder and not the unavailable page.
  const placeholder = storeSyncPlaceholder(controller, qualification.title);
  if (placeholder !== null) return placeholder;
  // The scope comparison catches a change of store; the second test catches a lost right to the
  // mall under the same scope.
  if (controller.storePageScope !== scope || !qualificationsReadable(controller)) {
    return <AppModuleUnavailablePage controller={controller} />;
  }
  return (
    <div className="store-qualification-viewer">
      <AppPage title={qualification.title}>
        <div className="store-qualification-viewer__body">
          <PanZoomView maxScale={QUALIFICATION_MAX_ZOOM} className="store-qualification-viewer__zoom">
            <QualificationImage qualification={qualification} />
          </PanZoomView>
        </div>
      </AppPage>
    </div>
  );
}

export interface StoreQualificationsPageProps {
  readonly storeId: number;
  /** Shown when the server's name is empty. */
  readonly storeName: string;
}

/**
 * Called as a plain function and not as a component, so it must use no hooks; all it draws follows
 * from its arguments.
 */
function body(state: StoreQualificationsState, storeName: string, open: (item: MallQualification) => void) {
  const read = state.read;
  // Null means no read has started or the last one was dropped. It shows the same spinner as a
  // pending read, since the state starts a read once the store is ready and the mall readable.
  if (read === null || read.status === 'pending') {
    return (
      <div className="store-qualifications__center" role="status" aria-label="正在读取店铺资质">
        <span className="mall-spinner" aria-hidden="true" />
      </div>
    );
  }
  // The failed state carries no error, hence the fixed text. `state.reload` is an arrow property
  // and can be passed without binding. It clears the failed result first, because `updateRequest`
  // starts a read only while `read` is null.
  if (read.status === 'failed') {
    return (
      <div className="store-qualifications__center">
        <p className="store-qualifications__message">暂时无法读取店铺资质</p>
        <Button fill="none" color="primary" onClick={state.reload}>
          重新加载
        </Button>
      </div>
    );
  }
  // Trimming only decides which name is used: '  ' gives the name the page was opened with, while
  // '二号店' is shown as the server sent it.
  const name = read.data.storeName.trim() === '' ? storeName : read.data.storeName;
  return (
    <div className="store-qualifications__list">
      <div className="store-qualifications__store">
        <span className="store-qualifications__badge" aria-hidden="true">
          <StorefrontIcon size={20} />
        </span>
        <h2 className="store-qualifications__name">{name}</h2>
      </div>
      {read.data.qualifications.length === 0 ? (
        <p className="store-qualifications__message store-qualifications__message--center">
          店铺暂未上传资质
        </p>
      ) : (
        read.data.qualifications.map((item, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: documents have no id; the list is read whole
            key={index}
            type="button"
            className="store-qualification"
            aria-label={`查看${item.title}原图`}
            onClick={() => open(item)}
          >
            <span className="store-qualification__frame">
              <QualificationImage qualification={item} />
            </span>
            <span className="store-qualification__row" aria-hidden="true">
              <span className="store-qualification__title">{item.title}</span>
              <span className="store-qualification__view">
                查看原图
                <ZoomInIcon size={16} />
              </span>
            </span>
          </button>
        ))
      )}
    </div>
  );
}

/** The qualification documents a store published for its mall, each opening a zoomable viewer. */
export function StoreQualificationsPage({ storeId, storeName }: StoreQualificationsPageProps) {
  const controller: AppController = useAppController();
  const stack = useNavigator();
  // The hooks stand above the early returns below, because React needs the same hooks to run in
  // each render.
  const state = usePageState(() => new StoreQualificationsState(controller, storeId));

  // Checked before the mall right, as in `updateRequest`, which neither judges that right nor
  // starts a read until syncing has ended well. The title bar stays around the placeholder.
  if (controller.storeSyncing || controller.storeSyncFailed) {
    return <AppPage title="店铺资质">{storeSyncPlaceholder(controller)}</AppPage>;
  }
  if (!qualificationsReadable(controller)) return <AppModuleUnavailablePage controller={controller} />;
  const open = (qualification: MallQualification) => {
    // Taken at the tap and not inside `render`: read there, it would follow the state to the new
    // store, and the viewer's comparison would pass again after a switch.
    const scope = state.requestScope;
    void stack.push({
      name: 'StoreQualificationViewer',
      render: () => <QualificationViewer qualification={qualification} scope={scope} />,
    });
  };
  // The key joins scope and store id, `null|88` before a scope is known for store 88. When either
  // part changes, React mounts the content anew, so no card or picture of the earlier store is
  // reused.
  return (
    <AppPage title={<span className="store-qualifications__title">店铺资质</span>}>
      <div className="store-qualifications" key={`${state.requestScope}|${storeId}`}>
        {body(state, storeName, open)}
      </div>
    </AppPage>
  );
}
