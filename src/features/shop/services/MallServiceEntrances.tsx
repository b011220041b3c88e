import type { ReactElement } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { MallCartItem } from '../../../core/models/mallCart';
import type { MallOrder } from '../../../core/models/mallOrder';
import { useTextScale } from '../../../core/theme/textScale';
import { useElementSize } from '../../../core/ui/elementSize';
import { useNavigator } from '../../../core/ui/navigation';
import { ScenePicture } from './ScenePicture';
import { serviceExplanationRoute } from './ServiceExplanationPage';
import {
  cartServiceFacts,
  chipPictureSide,
  chipsStacked,
  orderServiceFacts,
  type ServiceEntranceFacts,
  type ServiceScene,
  serviceSubtitle,
  serviceTitle,
} from './serviceExplanations';
import './mallServices.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

function Chip({
  scene,
  facts,
  scope,
  width,
}: {
  readonly scene: ServiceScene;
  readonly facts: ServiceEntranceFacts;
  readonly scope: string;
  readonly width: number;
}) {
  const stack = useNavigator();
  const side = chipPictureSide(width);
  const title = serviceTitle(scene, facts);
  return (
    <button
      type="button"
      className={`mall-service-chip mall-service-chip--${scene}`}
      onClick={() => void stack.push(serviceExplanationRoute(scene, facts, scope))}
    >
      <span className="mall-service-chip__halo" aria-hidden="true" />
      <span
        className="mall-service-chip__texts"
        style={{ minHeight: Math.max(72, side + 6), paddingRight: side }}
      >
        <span className="mall-service-chip__title">
          {title}
          <ChevronRightIcon size={14} />
        </span>
        <span className="mall-service-chip__subtitle">{serviceSubtitle(scene, facts)}</span>
      </span>
      <span className="mall-service-chip__picture">
        <ScenePicture scene={scene} side={side} />
      </span>
    </button>
  );
}

/** The two chips, "商城自营"/"门店服务" and "资金安全", side by side or stacked when narrow. */
export function MallServiceChips({ facts }: { readonly facts: ServiceEntranceFacts }) {
  const controller = useAppController();
  // The pages opened from here belong to the store shown now.
  const scope = controller.storePageScope;
  const scale = useTextScale();
  const [box, size] = useElementSize();
  const stacked = size.width > 0 && chipsStacked(size.width, scale);
  const chipWidth = stacked ? size.width : Math.max(0, (size.width - 8) / 2);
  return (
    <div
      ref={box}
      className={stacked ? 'mall-service-chips mall-service-chips--stacked' : 'mall-service-chips'}
    >
      <Chip scene="store" facts={facts} scope={scope} width={chipWidth} />
      <Chip scene="funds" facts={facts} scope={scope} width={chipWidth} />
    </div>
  );
}

/** The chips for the goods about to be bought or just bought. */
export const MallServiceEntrances = Object.freeze({
  /** A cart store group's or a checkout's lines; `storeName` as the caller shows it. */
  cart(items: readonly MallCartItem[], storeName: string, digitalOnly = false): ReactElement {
    return <MallServiceChips facts={cartServiceFacts(items, storeName, digitalOnly)} />;
  },
  /** A mall order at the cashier. */
  order(order: MallOrder): ReactElement {
    return <MallServiceChips facts={orderServiceFacts(order)} />;
  },
});

/** The order's chips as a component of its own, for the cashier, which loads them with the mall's code. */
export function MallOrderServiceChips({ order }: { readonly order: MallOrder }) {
  return <MallServiceChips facts={orderServiceFacts(order)} />;
}
