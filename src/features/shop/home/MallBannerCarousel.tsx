/*
 * Shows the mall's banners as a sideways track of equally wide cards that moves by timer or by
 * swipe. BannerAutoPlay holds the current page and decides when to turn; the component feeds it
 * the banner count, visibility, lifecycle state and motion preference through effects, and redraws
 * when it reports a change. A swipe reports its page to the same object, so timer and finger share
 * one index. Texts of a banner without a picture lie over the card if the area is high enough,
 * otherwise in a panel below the track.
 */
import { type PointerEvent, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { MallBannerItem } from '../../../core/models/mallHome';
import { useTextScale } from '../../../core/theme/textScale';
import { useElementSize } from '../../../core/ui/elementSize';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import { MallLocalAssets, textHash } from '../../../core/ui/mallPictures/mallAssets';
import { prefersReducedMotion } from '../../../core/ui/reducedMotion';
import type { AppLifecycleSource } from '../../../platform/lifecycle/appLifecycle';
import { BANNER_INTERVAL_MS, BannerAutoPlay, bannerAreaHeight, bannerOverlayFits } from './bannerCarousel';

export interface MallBannerCarouselProps {
  /** In the order the repository sorted them. */
  readonly banners: readonly MallBannerItem[];
  /**
   * Called for banners whose target is enabled; the others are drawn without a button.
   */
  readonly onTap: (banner: MallBannerItem) => void;
  readonly intervalMs?: number;
  readonly lifecycle: AppLifecycleSource;
  /** Whether the tab is seen; the turn waits otherwise. */
  readonly active: boolean;
}

function BannerAction() {
  return (
    <span className="mall-banner-action">
      去看看
      <ChevronRightIcon size={14} />
    </span>
  );
}

/**
 * A url made of spaces counts as no picture, so such a banner gets the fallback treatment and its
 * texts.
 */
function hasImage(banner: MallBannerItem): boolean {
  return banner.imageUrl.trim() !== '';
}

function BannerTexts({ banner, overlay }: { readonly banner: MallBannerItem; readonly overlay: boolean }) {
  const kicker = banner.kicker.trim();
  const subtitle = banner.subtitle.trim();
  // Over the picture the title breaks at each comma, Chinese or Latin: "a，b" becomes "a" and "b"
  // with a line break in place of the comma. The panel keeps the title as written.
  const title = overlay ? banner.title.replace(/[，,]/g, '\n') : banner.title;
  return (
    <>
      {kicker === '' ? null : <span className="mall-banner__kicker">{banner.kicker}</span>}
      {overlay ? <span className="mall-banner__space" /> : null}
      <span className="mall-banner__title">{title}</span>
      {subtitle === '' ? null : <span className="mall-banner__subtitle">{banner.subtitle}</span>}
      {banner.target.enabled ? <BannerAction /> : null}
    </>
  );
}

/**
 * A banner with its own picture is fitted whole and gets no overlay text; one without is filled by
 * the fallback asset and carries its texts when they fit. The aria-label names the banner in
 * either case, since the texts may be absent from the card.
 */
function BannerCard({
  banner,
  width,
  overlayFits,
  onTap,
}: {
  readonly banner: MallBannerItem;
  readonly width: number;
  readonly overlayFits: boolean;
  readonly onTap: (banner: MallBannerItem) => void;
}) {
  const enabled = banner.target.enabled;
  const image = hasImage(banner);
  const content = (
    <>
      <MallNetworkImage
        imageUrl={banner.imageUrl}
        label={banner.title}
        fallbackAsset={MallLocalAssets.banner(banner.code, banner.title)}
        seed={textHash(banner.id)}
        variant="banner"
        fit={image ? 'contain' : 'cover'}
      />
      {overlayFits && !image ? (
        <span className="mall-banner__overlay">
          <span className="mall-banner__texts">
            <BannerTexts banner={banner} overlay />
          </span>
        </span>
      ) : null}
    </>
  );
  const style = { width };
  // A disabled target gives a figure instead of a button, so it can be neither focused nor
  // pressed.
  if (!enabled) {
    return (
      <figure className="mall-banner" style={style} aria-label={banner.title}>
        {content}
      </figure>
    );
  }
  return (
    <button
      type="button"
      className="mall-banner mall-banner--link"
      style={style}
      aria-label={`${banner.title}，点击查看`}
      onClick={() => onTap(banner)}
    >
      {content}
    </button>
  );
}

function PageIndicator({ count, index }: { readonly count: number; readonly index: number }) {
  return (
    <span className="mall-banner-dots" aria-hidden="true">
      {Array.from({ length: count }, (_, dot) => (
        <span
          // biome-ignore lint/suspicious/noArrayIndexKey: one dot per page, by position
          key={dot}
          className={dot === index ? 'mall-banner-dot mall-banner-dot--current' : 'mall-banner-dot'}
        />
      ))}
    </span>
  );
}

/** How far a swipe must go, as a share of the width, to turn the page. */
const SWIPE_SHARE = 0.18;

/**
 * The banners of the mall home, one page each, turning every 4 s (with two
 * or more) and back to the first after the last; paused in the background
 * and while the tab is not seen. A swipe turns the page by hand.
 */
export function MallBannerCarousel({
  banners,
  onTap,
  intervalMs = BANNER_INTERVAL_MS,
  lifecycle,
  active,
}: MallBannerCarouselProps) {
  const [box, size] = useElementSize();
  const scale = useTextScale();
  // The page index lives in the BannerAutoPlay object, outside React state, so a counter is raised
  // to make React render again when it changes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [animated, setAnimated] = useState(true);
  const [drag, setDrag] = useState(0);
  // Start point and swipe flag are refs because handlers need their newest value at once and
  // changing them need not cause a render.
  const dragStart = useRef<{ x: number; moved: boolean } | null>(null);
  const swiped = useRef(false);
  // The callbacks name play before it is assigned, which works as long as they are called after
  // the constructor has returned. A new interval builds a new object, and the effects below then
  // run again to set it up.
  const play = useMemo(
    () =>
      new BannerAutoPlay(
        {
          attached: () => box.current !== null,
          animateTo: (page) => {
            setAnimated(true);
            play.pageChanged(page);
          },
          // Switching the animation off first makes the track land on the page without sliding
          // through those in between.
          jumpTo: (page) => {
            setAnimated(false);
            play.pageChanged(page);
          },
          changed: () => redraw(),
        },
        intervalMs,
      ),
    [box, intervalMs],
  );
  // The current lifecycle state is passed on before subscribing, as the subscription is used for
  // later changes. The cleanup unsubscribes first, so no state reaches the object once it is
  // disposed.
  useEffect(() => {
    play.attach();
    if (lifecycle.state !== null) play.lifecycleChanged(lifecycle.state);
    const unsubscribe = lifecycle.subscribe((state) => play.lifecycleChanged(state));
    return () => {
      unsubscribe();
      play.dispose();
    };
  }, [play, lifecycle]);
  // The motion preference is read when this effect runs: on mount, for a new play object and
  // whenever the tab becomes seen or unseen.
  useEffect(() => {
    play.setShown(active);
    play.setReducedMotion(prefersReducedMotion());
  }, [play, active]);
  // Kept apart from the attach effect so that a changed number of banners doesn't dispose and
  // attach the player again.
  useEffect(() => play.setCount(banners.length), [play, banners.length]);

  if (banners.length === 0) return null;
  const width = size.width;
  // The new count reaches the player in an effect, after this render. If the list shrinks from 5
  // to 3 while page 4 is current, the clamp gives 2 and the lookup below stays within the list.
  const index = Math.min(play.index, banners.length - 1);
  const current = banners[index] as MallBannerItem;
  const height = bannerAreaHeight(
    width,
    banners.some((banner) => !hasImage(banner)),
  );
  const fits = bannerOverlayFits(height, scale);
  // The panel stands in for the overlay, so it appears just when the current banner has no picture
  // and the area is too low for text at this scale.
  const panel = !fits && !hasImage(current);

  // Ends a drag for both pointer up and cancel. The offset is cleared first, so a swipe too short
  // to turn the page slides back.
  const release = (event: PointerEvent<HTMLDivElement>) => {
    const start = dragStart.current;
    dragStart.current = null;
    setDrag(0);
    if (start === null || width <= 0) return;
    const moved = event.clientX - start.x;
    // Recorded before the distance check: a drag that turns no page must still not count as a tap.
    swiped.current = start.moved;
    if (Math.abs(moved) < width * SWIPE_SHARE) return;
    // With a width of 360 the threshold is 64.8, so moving 70 to the left from page 1 leads to
    // page 2. Unlike the timer, a swipe stops at the first and last page instead of wrapping.
    const next = Math.min(banners.length - 1, Math.max(0, index + (moved < 0 ? 1 : -1)));
    setAnimated(true);
    play.pageChanged(next);
  };

  // The track is shifted by whole pages plus the drag: page 2 at width 360 with a drag of 30 gives
  // -690px. The transition class is left off during a drag so that the track follows the finger
  // without delay.
  return (
    <div className="mall-carousel" data-testid="mall-banner-carousel">
      <div className="mall-carousel__area" ref={box} style={{ height }}>
        <div
          className="mall-carousel__viewport"
          onPointerDown={(event) => {
            dragStart.current = { x: event.clientX, moved: false };
            // A swipe isn't always followed by a click, so a flag left from the last one is
            // cleared here, or it would swallow the next tap.
            swiped.current = false;
          }}
          onPointerMove={(event) => {
            const start = dragStart.current;
            if (start === null) return;
            const moved = event.clientX - start.x;
            // Up to 8 pixels count as an unsteady tap. Once passed, the gesture stays a swipe even
            // if the finger returns to its start.
            if (Math.abs(moved) > 8) start.moved = true;
            if (start.moved) setDrag(moved);
          }}
          onPointerUp={release}
          onPointerCancel={release}
          onClickCapture={(event) => {
            // The click that ends a swipe opens nothing.
            if (swiped.current) {
              // The capture phase runs before the banner button's own handler, so stopping here
              // keeps onTap from being called. The panel lies outside this element and isn't
              // affected.
              event.stopPropagation();
              swiped.current = false;
            }
          }}
        >
          <div
            className={
              animated && drag === 0
                ? 'mall-carousel__track mall-carousel__track--animated'
                : 'mall-carousel__track'
            }
            style={{ transform: `translateX(${-index * width + drag}px)` }}
          >
            {banners.map((banner) => (
              <BannerCard key={banner.id} banner={banner} width={width} overlayFits={fits} onTap={onTap} />
            ))}
          </div>
        </div>
        {banners.length >= 2 ? <PageIndicator count={banners.length} index={index} /> : null}
      </div>
      {panel ? (
        current.target.enabled ? (
          <button type="button" className="mall-banner-panel" onClick={() => onTap(current)}>
            <BannerTexts banner={current} overlay={false} />
          </button>
        ) : (
          <div className="mall-banner-panel">
            <BannerTexts banner={current} overlay={false} />
          </div>
        )
      ) : null}
    </div>
  );
}
