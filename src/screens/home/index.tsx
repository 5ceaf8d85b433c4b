// The hub after sign-in: the wallet card, the news line, the offers carousel,
// the services the tenant enables for this user, support and the bottom bar.
import { t } from '../../shell/texts/i18n.ts';
import type { JSX } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { device } from '../../platform/device.ts';
import type { ScreenContext } from '../../shell/context.ts';
import { close, Icon } from '../../shell/feedback/icons.tsx';
import { eye, eyeSlash, user } from '../../ui/glyphs.ts';
import { headset, refresh } from './glyphs.ts';
import { Markup } from '../../shell/feedback/markup.tsx';
import { LAYER, useModal } from '../../shell/feedback/modal.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { AppLogo, AppName } from '../../ui/AppIdentity.tsx';
import { Carousel } from '../../ui/Carousel.tsx';
import { BalanceText } from '../../ui/WalletHeader.tsx';
import type { SectionKey } from '../../wallet/services.ts';
import { createHome, type Home } from './home.ts';
// Home draws its own header, in the shared header's style.
import '../../ui/Header.css';
import './home.css';
import { SECTION_TITLES, TILES, type Tile } from './tiles.ts';

/**
 * Remembers the address that failed instead of a plain yes or no. If "a.png" fails, the logo stays
 * while src is "a.png", but a later summary with "b.png" no longer matches and gets its own
 * attempt.
 */
function Avatar({ src }: { src: string }): JSX.Element {
  const [failed, setFailed] = useState<string | null>(null);
  // The app logo stands in while there is no picture, or when it cannot load.
  if (!src || failed === src) return <AppLogo class="home-avatar" />;
  return <img class="home-avatar" src={src} alt={t('Profile')} onError={() => setFailed(src)} />;
}

/**
 * Draws one row of the tile table, or nothing. Both visibility checks read the grid, so when a
 * summary changes the active services the tiles appear or go without any work here.
 */
function TileButton({ tile, home, ctx }: { tile: Tile; home: Home; ctx: ScreenContext }): JSX.Element | null {
  const { action } = tile;
  // The key test comes first because an action that opens a page has no does field, and the union
  // type does not allow reading it before that.
  const isMore = 'does' in action && action.does === 'fold-more';
  // The fold tile has its own condition on top of tileShown: it goes when the grid reports no need
  // for it.
  if (isMore && !home.grid.sections.value.moreTile) return null;
  if (!home.grid.tileShown(tile)) return null;
  const onClick = () => {
    // A page action passes its params along, which is how the bill tiles share one screen. What is
    // left after the coming-soon case is the fold tile, so a new does value needs its own branch
    // here or it would toggle the fold.
    if ('open' in action) ctx.nav.open(action.open, action.params);
    else if (action.does === 'coming-soon') ctx.showAlert(t('Coming Soon'), t('This service is currently unavailable.'));
    else home.grid.toggleMore();
  };
  return (
    <button
      type="button"
      class="tile"
      data-service={tile.service}
      aria-expanded={isMore ? home.grid.moreOpen.value : undefined}
      aria-controls={isMore ? 'more-group' : undefined}
      onClick={onClick}
    >
      <span class="tile-icon">
        <Icon glyph={tile.icon} size={24} />
      </span>
      <span class="tile-label">{t(tile.label)}</span>
    </button>
  );
}

/**
 * Draws the tiles of one section in table order. Labels serve as list keys, so they must be unique
 * within a section; "Fund Transfer" appears in both banking and management, which never share a
 * list.
 */
function Section({ section, home, ctx }: { section: SectionKey; home: Home; ctx: ScreenContext }): JSX.Element {
  // Within these callbacks and the map calls below, t is a tile and hides the translation function
  // of the same name; the heading, outside them, still calls the translator.
  const tiles = TILES.filter((t) => t.section === section);
  // A tile with no group counts as a main one, and that includes the fold tile itself, so it stays
  // visible while the group it controls is closed.
  const main = tiles.filter((t) => t.group !== 'more');
  const more = tiles.filter((t) => t.group === 'more');
  // The folded tiles stay rendered when closed, and inert keeps them out of focus and clicks. The
  // id "more-group" is fixed and the fold tile points to it, so only one section may have tiles in
  // that group; in the table that is bills.
  const open = home.grid.moreOpen.value;
  return (
    <section class="services" aria-labelledby={`section-${section}`}>
      <h2 id={`section-${section}`} class="section-title">
        {t(SECTION_TITLES[section])}
      </h2>
      <div class="tile-grid">
        {main.map((t) => (
          <TileButton key={t.label} tile={t} home={home} ctx={ctx} />
        ))}
      </div>
      {more.length > 0 && (
        <div id="more-group" class="more-group" data-open={open ? 'true' : 'false'} inert={!open}>
          <div class="more-inner">
            <div class="tile-grid">
              {more.map((t) => (
                <TileButton key={t.label} tile={t} home={home} ctx={ctx} />
              ))}
            </div>
          </div>
        </div>
      )}
    </section>
  );
}

/**
 * Announcement text is passed to Markup as html, not printed as plain text. The live region is
 * off, so screen readers are not interrupted when the line changes.
 */
function NewsBar({ home }: { home: Home }): JSX.Element {
  const news = home.news.value;
  return (
    <div class="news-bar">
      <span class="news-chip">{t('NEWS')}</span>
      <span class="news-dot" aria-hidden="true" />
      <div class="news-line" aria-live="off">
        {news === null ? (
          <span class="news-text">{t('Loading announcements...')}</span>
        ) : (
          <Markup class={news.moving ? 'news-text news-ticker' : 'news-text'} html={news.text} />
        )}
      </div>
    </div>
  );
}

/**
 * The card holds no state of its own: the eye and refresh buttons call the wallet, and the signals
 * read here redraw the card. A refresh reaches the name and shop through the wallet's onSummary
 * callback in createHome.
 */
function BalanceCard({ home, ctx }: { home: Home; ctx: ScreenContext }): JSX.Element {
  const { wallet } = home;
  // One flag drives three things: the label names what the next press does, aria-pressed is true
  // while the amount is hidden, and the icon shows the present state.
  const hidden = wallet.hidden.value;
  return (
    <section class="balance-card" aria-label={t('Wallet')}>
      <div class="balance-top">
        <div>
          <div class="balance-label">{t('Wallet Balance')}</div>
          <BalanceText wallet={wallet} class="balance-amount" />
        </div>
        <button
          type="button"
          class="icon-btn balance-eye"
          aria-label={hidden ? t('Show balance') : t('Hide balance')}
          aria-pressed={hidden}
          onClick={wallet.toggleBalancePrivacy}
        >
          <Icon glyph={hidden ? eyeSlash : eye} />
        </button>
      </div>
      <button type="button" class="link balance-add" onClick={() => ctx.nav.open('add_money')}>
        {t('Add Balance')}
      </button>
      <div class="balance-user">
        <span class="balance-user-icon">
          <Icon glyph={user} />
        </span>
        <div class="balance-user-text">
          {home.userName.value === null ? (
            <>
              <span class="shimmer shimmer-line" aria-label={t('Loading name')} />
              <span class="shimmer shimmer-line short" />
            </>
          ) : (
            <>
              <span class="balance-user-name">{home.userName.value}</span>
              <span class="balance-user-shop">{home.shopName.value}</span>
            </>
          )}
        </div>
        <button
          type="button"
          class={`icon-btn balance-refresh${wallet.spinning.value ? ' spinning' : ''}`}
          aria-label={t('Refresh balance')}
          onClick={() => wallet.balanceRefresh()}
        >
          <Icon glyph={refresh} />
        </button>
      </div>
    </section>
  );
}

/**
 * Kept apart from BannerDialog so that the modal hook there runs only while a banner is up. Hooks
 * cannot be called conditionally, so the condition has to sit one component higher.
 */
function Banner({ home }: { home: Home }): JSX.Element | null {
  const src = home.banner.value;
  return src ? <BannerDialog src={src} home={home} /> : null;
}

function BannerDialog({ src, home }: { src: string; home: Home }): JSX.Element {
  const ref = useRef<HTMLDivElement>(null);
  // Escape and the close button share closeBanner, which clears the signal; Banner then renders
  // null and the dialog is unmounted.
  useModal(ref, { onEscape: home.closeBanner });
  // No dimming behind the banner: only it and its close control stand over the screen.
  return (
    <div class="banner-veil veil" data-layer={LAYER.dialog}>
      <div ref={ref} class="banner-dialog" role="dialog" aria-modal="true" aria-label={t('Announcement')}>
        <button type="button" class="banner-close" aria-label={t('Close banner')} onClick={home.closeBanner}>
          <Icon glyph={close} />
        </button>
        <img class="banner-image" src={src} alt="" />
      </div>
    </div>
  );
}

const setup: ScreenSetup = (ctx) => {
  // Created once per setup and not inside View, so redraws keep the loaded data and the wallet.
  const home = createHome(ctx);

  function View(): JSX.Element {
    // Recharge and bills are drawn only when the grid says so, while banking is drawn for a
    // retailer regardless. Other roles get the management section alone.
    const sections = home.grid.sections.value;
    // The joined addresses form the carousel's key: a load with different slides, or the same ones
    // in another order, mounts a fresh carousel, while an identical list keeps the running one.
    const slides = home.slides.value;
    return (
      <>
        <header class="app-header home-header">
          <Avatar src={home.avatar.value} />
          <div class="home-identity">
            <h1 class="home-title">
              <AppName class="header-app-name" />
            </h1>
            <span class="home-greeting">{home.greeting.value}</span>
          </div>
          <button type="button" class="icon-btn" aria-label={t('Support')} onClick={home.homeSupport}>
            <Icon glyph={headset} size={22} />
          </button>
        </header>
        <main class="screen-body home-body">
          <BalanceCard home={home} ctx={ctx} />
          <NewsBar home={home} />
          {slides.length > 0 && <Carousel key={slides.join('\n')} slides={slides} />}
          {home.retailer ? (
            <>
              {sections.recharge && <Section section="recharge" home={home} ctx={ctx} />}
              {sections.bills && <Section section="bills" home={home} ctx={ctx} />}
              <Section section="banking" home={home} ctx={ctx} />
            </>
          ) : (
            <Section section="management" home={home} ctx={ctx} />
          )}
        </main>
        <Banner home={home} />
      </>
    );
  }

  return {
    View,
    wallet: home.wallet,
    enter: () => void home.getHomeData(),
    onHardwareBack() {
      // The back button first closes an open banner and goes no further. Without one it asks the
      // device to leave the app, and steps back in the navigation only when exitApp returns a
      // falsy result.
      if (home.banner.value) return home.closeBanner();
      if (!device.exitApp()) ctx.nav.back();
    },
  };
};

export default setup;
