/*
 * Builds the page a service chip opens, and the route that carries the chip's scene, facts and
 * store scope into it. Facts and scope are fixed when the route is made, while the right to see
 * the page is asked of the controller at each render. A sync placeholder takes precedence, then
 * the access check, and only then come the hero and the cards. The scene chooses between the cards
 * about the goods and those about payment and refunds, which share the same small card, step and
 * note components.
 */
import type { ReactNode } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import { useTextScale } from '../../../core/theme/textScale';
import { AppPage } from '../../../core/ui/AppBar';
import { useElementSize } from '../../../core/ui/elementSize';
import { ServiceIcon, type ServiceIconName } from '../../../core/ui/icons/mallIcons';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import type { PageRoute } from '../../../core/ui/navigation';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { useNotifier } from '../../../core/ui/useNotifier';
import { ScenePicture } from './ScenePicture';
import {
  type ServiceEntranceFacts,
  type ServiceScene,
  serviceSeller,
  serviceTagline,
  serviceTitle,
  storeSteps,
} from './serviceExplanations';

/**
 * Shared with the sync placeholder, so the title stays the same when the page takes its place.
 */
const PAGE_TITLE = '服务说明';

/**
 * Keyed by the exact step text, both from `storeSteps` and from the payment card. A step reworded
 * there but not here falls back to the receipt icon in `Steps`.
 */
const STEP_ICONS: Record<string, ServiceIconName> = {
  提交订单: 'receipt',
  课程开通: 'school',
  售后服务: 'support',
  商城接单: 'assignment',
  打包发货: 'inventory',
  物流配送: 'truck',
  核对金额: 'receipt',
  确认付款: 'wallet',
  查看账单: 'factCheck',
};

/** The explanation page of one chip, for the goods it was opened with. */
export function serviceExplanationRoute(
  scene: ServiceScene,
  facts: ServiceEntranceFacts,
  scope: string,
): PageRoute {
  // `arguments` names only the scene; the facts and the scope reach the page through the `render`
  // closure.
  return {
    name: 'MallServicePage',
    arguments: { scene },
    render: () => <ServiceExplanationPage scene={scene} facts={facts} scope={scope} />,
  };
}

/** The chip's page may be shown: same store, the mall shown, and one of the cart, checkout or order rights. */
export function serviceAccess(controller: AppController, scope: string): boolean {
  // Comes before the rights, so a page opened for one store is refused once the controller shows
  // another, even to a user who holds every right there.
  if (controller.storePageScope !== scope) return false;
  const user = controller.user;
  // Without a user this check is passed over, and the rights below decide alone.
  if (user !== null && !user.showsAppModule('mall')) return false;
  // One of the three is enough, since the chips appear for a cart, a checkout and an order alike.
  return controller.canManageMallCart || controller.canPreviewMallCheckout || controller.canReadMallOrders;
}

function Card({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="mall-service-card">
      <h2 className="mall-service-card__title">
        <span className="mall-service-card__bar" aria-hidden="true" />
        {title}
      </h2>
      {children}
    </section>
  );
}

function SymbolTile({ icon }: { readonly icon: ServiceIconName }) {
  return (
    <span className="mall-service-symbol" aria-hidden="true">
      <ServiceIcon name={icon} size={20} />
    </span>
  );
}

/**
 * The step text is also the React key, so the steps of one list must differ from each other.
 */
function Steps({ steps }: { readonly steps: readonly string[] }) {
  return (
    <ol className="mall-service-steps">
      {steps.map((step) => (
        <li key={step} className="mall-service-steps__step">
          <SymbolTile icon={STEP_ICONS[step] ?? 'receipt'} />
          <span>{step}</span>
        </li>
      ))}
    </ol>
  );
}

const Hint = ({ text }: { readonly text: string }) => <p className="mall-service-hint">{text}</p>;
const Note = ({ text }: { readonly text: string }) => <p className="mall-service-note">{text}</p>;

function Way({
  icon,
  title,
  subtitle,
  destination,
}: {
  readonly icon: ServiceIconName;
  readonly title: string;
  readonly subtitle: string;
  readonly destination: string;
}) {
  return (
    <div className="mall-service-way">
      <SymbolTile icon={icon} />
      <span className="mall-service-way__texts">
        <span className="mall-service-way__title">{title}</span>
        <span className="mall-service-way__subtitle">{subtitle}</span>
      </span>
      <ServiceIcon name="arrow" size={16} />
      <span className="mall-service-way__destination">{destination}</span>
    </div>
  );
}

function Hero({ scene, facts }: { readonly scene: ServiceScene; readonly facts: ServiceEntranceFacts }) {
  const [box, size] = useElementSize();
  const t = 14 * useTextScale();
  const width = size.width;
  // The picture takes 48% of the hero's width, up to 202. A width of 375 gives 180 and a text
  // block at least 208 high; from about 421 on, the cap holds.
  const side = Math.min(202, 0.48 * width);
  let titleSize = 29;
  // Enlarged text is tested before a narrow width and wins over it. A scale of 1.3 makes `t` 18.2
  // and the title 20 at any width, while at scale 1 a width of 340 gives 24 and one of 375 gives
  // 29.
  if (t > 17) titleSize = 20;
  else if (width < 360) titleSize = 24;
  return (
    <div ref={box} className={`mall-service-hero mall-service-hero--${scene}`}>
      <span className="mall-service-hero__ring mall-service-hero__ring--one" aria-hidden="true" />
      <span className="mall-service-hero__ring mall-service-hero__ring--two" aria-hidden="true" />
      <div className="mall-service-hero__texts" style={{ minHeight: side + 28 }}>
        <p className="mall-service-hero__seller">
          <ServiceIcon name="bag" size={16} />
          <span>{serviceSeller(facts)}</span>
        </p>
        <h2 className="mall-service-hero__title" style={{ fontSize: titleSize }}>
          {serviceTitle(scene, facts)}
        </h2>
        <p className="mall-service-hero__tagline">{serviceTagline(scene, facts)}</p>
      </div>
      {width > 0 ? (
        <span className="mall-service-hero__picture">
          <ScenePicture scene={scene} side={side} />
        </span>
      ) : null}
    </div>
  );
}

/**
 * Lists the goods and the steps of their service. The facts decide the wording: `selfOperated` the
 * card titles, `digitalOnly` the steps and the hint.
 */
function StoreSubject({ facts }: { readonly facts: ServiceEntranceFacts }) {
  // At most four goods are drawn. With five, the note below gives the full count; with four or
  // fewer it is left out.
  const shown = facts.products.slice(0, 4);
  return (
    <>
      <Card title={facts.selfOperated ? '本单自营商品' : '本单商品'}>
        <ul className="mall-service-products">
          {shown.map((product, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list; two lines may show the same product.
            <li key={`${index}-${product.name}`} className="mall-service-products__item">
              <MallNetworkImage
                imageUrl={product.image}
                label={product.name}
                variant="product"
                fit="cover"
                borderRadius={10}
                cacheWidth={320}
                className="mall-service-products__image"
              />
              <span className="mall-service-products__name">{product.name}</span>
            </li>
          ))}
        </ul>
        {facts.products.length > 4 ? <Note text={`共 ${facts.products.length} 种商品`} /> : null}
        <Note text={`销售及售后服务由${serviceSeller(facts)}提供。`} />
      </Card>
      <Card title={facts.selfOperated ? '自营服务流程' : '门店服务流程'}>
        <Steps steps={storeSteps(facts.digitalOnly)} />
        <Hint
          text={
            facts.digitalOnly
              ? '开通后在「我的课程」查看。课程商品无需寄回。'
              : '进入「我的订单」，选择这笔订单，查看物流或申请售后。'
          }
        />
      </Card>
    </>
  );
}

/**
 * Takes no facts, because its text is the same for every cart and order.
 */
function FundsSubject() {
  return (
    <>
      <Card title="支付与查账">
        <Steps steps={['核对金额', '确认付款', '查看账单']} />
        <Hint text="打开订单详情中的「本单账单」，核对每笔付款和退款。" />
      </Card>
      <Card title="退款去向">
        <Way icon="card" title="在线支付" subtitle="微信、支付宝" destination="原支付渠道" />
        <div className="mall-service-divider" />
        <Way icon="token" title="Kelpo兑换" subtitle="按原单退回" destination="本店Kelpo账户" />
        <Note text="在「退款详情」查看进度和已退金额。" />
      </Card>
      <p className="mall-service-warning">
        <ServiceIcon name="shield" size={16} />
        <span>请在商城内付款，切勿向个人转账。</span>
      </p>
    </>
  );
}

export interface ServiceExplanationPageProps {
  readonly scene: ServiceScene;
  /**
   * The facts as they were when the chip was tapped; the page does not read the cart or the order
   * again.
   */
  readonly facts: ServiceEntranceFacts;
  /** The store page scope of the moment the chips were built. */
  readonly scope: string;
}

/** "服务说明": who sells and serves the goods, or where the money goes. Loads and sends nothing. */
export function ServiceExplanationPage({ scene, facts, scope }: ServiceExplanationPageProps) {
  const controller = useAppController();
  // Follows the controller, so that a store switch or a lost right reaches the open page through
  // the checks below. As a hook it has to stay above the early returns.
  useNotifier(controller);
  const placeholder = storeSyncPlaceholder(controller, PAGE_TITLE);
  // Returned before the access check, so the page does not report the module as unavailable while
  // a placeholder is due.
  if (placeholder !== null) return placeholder;
  if (!serviceAccess(controller, scope)) return <AppModuleUnavailablePage controller={controller} />;
  return (
    <AppPage title={PAGE_TITLE}>
      <div className={`mall-service-page mall-service-page--${scene}`}>
        <Hero scene={scene} facts={facts} />
        <div className="mall-service-page__cards">
          {scene === 'store' ? <StoreSubject facts={facts} /> : <FundsSubject />}
        </div>
      </div>
    </AppPage>
  );
}
