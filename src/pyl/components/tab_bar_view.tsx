// The app's main navigation: a translucent bar of tab items along the bottom, one page per
// tab (built when first shown, kept alive while hidden), callbacks that tell a page when it
// is shown, hidden, re-selected or asked to go back, and deep links "<tab key>/<sub link>"
// that switch to a tab and hand it the rest. Links from outside the app come in only
// through an allow-list of the app's own links.

import {
  createContext,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Exception } from '../../utils/exception';
import { Icon } from '../elements/icon';
import { cssColor, cssFont } from '../primitives/primitives_css';
import { usePrimitives } from '../primitives/primitives_scope';
import { useFrameClock } from '../runtime/animation_hooks';
import { createNavigatorKey, useWillPop, type NavigatorKey } from '../runtime/navigator/navigator';
import { PopDisposition, type NavigatorState } from '../runtime/navigator/navigator_state';
import { ScreenMetricsContext, useScreenMetrics } from '../runtime/screen_metrics';
import type { IconData } from '../elements/icon';
import { ScreenSize, screenWidthClass } from '../utilities/subjective_screen_size_builder';

export interface TabBarItem {
  readonly icon: IconData;
  readonly title: ReactNode;
  readonly indicator?: ReactNode;
}

export interface TabBarPage {
  readonly item: TabBarItem;
  readonly builder: () => ReactNode;
  /** The tab key: the first segment of the deep links into this page. */
  readonly key: string;
}

export class DeepLinkDebugInfo {
  constructor(
    readonly link: string,
    readonly stackTrace: string,
  ) {
    Object.freeze(this);
  }

  static capture(link: string): DeepLinkDebugInfo {
    return new DeepLinkDebugInfo(link, new Error().stack?.split('\n').slice(1).join('\n') ?? '');
  }
}

/** A deep link led nowhere: no tab for its key, or a page that takes no sub links. */
export function deadEndError(subLink: string, debugInfo: DeepLinkDebugInfo): Error {
  return new Error(
    `Deep link handling hit a dead-end for sub link: "${subLink}"\n` +
      `Complete link: "${debugInfo.link}"\n` +
      `Which was invoked from:\n${debugInfo.stackTrace}`,
  );
}

/** A page's deep-link handler failed. */
export function deepLinkHandlerError(
  caught: unknown,
  subLink: string,
  debugInfo: DeepLinkDebugInfo,
): Error {
  const text = caught instanceof Error ? caught.message : String(caught);
  const stack = (caught instanceof Error ? (caught.stack ?? '') : '').replaceAll('\n', '\n  ');
  return new Error(
    `An exception was thrown during deep link handling:\n  ${text}\n  ${stack}\n` +
      `For sub link: "${subLink}"\nComplete link: "${debugInfo.link}"\n` +
      `Which was invoked from:\n${debugInfo.stackTrace}`,
  );
}

type Callback = () => void;
type WillPop = () => Promise<boolean>;
type DeepLinked = (subLink: string, debugInfo: DeepLinkDebugInfo) => void;

/**
 * The hub through which a page's controls hear the view's events. A page whose controls are
 * not there yet (its module still loading) hears, once they register, that it was activated
 * and the link that was opened in it meanwhile.
 */
export class TabBarPageNexus {
  private readonly iconTappedAgainCallbacks: Callback[] = [];
  private readonly activatedCallbacks: Callback[] = [];
  private readonly deactivatedCallbacks: Callback[] = [];
  private readonly willPopCallbacks: { callback: WillPop; depth: number }[] = [];
  private deepLinkedCallback: DeepLinked | undefined;
  private walking = new Set<unknown[]>();
  /** Activated while no control listened, and not deactivated since. */
  private unheardActivation = false;
  private unheardDeepLink: { subLink: string; debugInfo: DeepLinkDebugInfo } | undefined;
  private delivering = false;

  addOnIconTappedAgainCallback(callback: Callback): void {
    this.add(this.iconTappedAgainCallbacks, callback);
  }
  removeOnIconTappedAgainCallback(callback: Callback): void {
    this.remove(this.iconTappedAgainCallbacks, callback);
  }
  addOnActivatedCallback(callback: Callback): void {
    this.add(this.activatedCallbacks, callback);
    if (this.unheardActivation) this.deliverUnheard();
  }
  removeOnActivatedCallback(callback: Callback): void {
    this.remove(this.activatedCallbacks, callback);
  }
  addOnDeactivatedCallback(callback: Callback): void {
    this.add(this.deactivatedCallbacks, callback);
  }
  removeOnDeactivatedCallback(callback: Callback): void {
    this.remove(this.deactivatedCallbacks, callback);
  }
  /**
   * `depth`: how many page-callback controls enclose the registrant. Effects run inside
   * out, so an enclosing control registers after the ones it holds; the depth keeps the
   * innermost registrant first all the same.
   */
  addOnWillPopCallback(callback: WillPop, depth = 0): void {
    this.checkNotWalking(this.willPopCallbacks);
    this.willPopCallbacks.push({ callback, depth });
  }
  removeOnWillPopCallback(callback: WillPop): void {
    this.checkNotWalking(this.willPopCallbacks);
    const index = this.willPopCallbacks.findIndex((entry) => entry.callback === callback);
    if (index >= 0) this.willPopCallbacks.splice(index, 1);
  }
  addOnDeepLinkedCallback(callback: DeepLinked): void {
    this.deepLinkedCallback = callback;
    if (this.unheardDeepLink !== undefined) this.deliverUnheard();
  }
  removeOnDeepLinkedCallback(): void {
    this.deepLinkedCallback = undefined;
  }

  /** @internal the view's triggers */
  iconTappedAgain(): void {
    this.fanOut(this.iconTappedAgainCallbacks);
  }
  onActivated(): void {
    if (this.activatedCallbacks.length === 0) this.unheardActivation = true;
    else this.fanOut(this.activatedCallbacks);
  }
  onDeactivated(): void {
    this.unheardActivation = false;
    this.fanOut(this.deactivatedCallbacks);
  }
  /** True when the surrounding route may pop: no callback, newest first, handled it. */
  async onWillPop(): Promise<boolean> {
    // Newest first, the innermost before the controls around it.
    const ordered = this.willPopCallbacks
      .map((entry, order) => ({ ...entry, order }))
      .sort((a, b) => b.depth - a.depth || b.order - a.order);
    for (const { callback } of ordered) {
      if (await callback()) return false;
    }
    return true;
  }
  goToDeepLink(subLink: string, debugInfo: DeepLinkDebugInfo): void {
    if (this.deepLinkedCallback === undefined) this.unheardDeepLink = { subLink, debugInfo };
    else this.deepLinkedCallback(subLink, debugInfo);
  }

  /**
   * What the page's controls missed, in the order the view told it: the activation, then
   * the link. Once every control that mounts with the registering one has registered too.
   */
  private deliverUnheard(): void {
    if (this.delivering) return;
    this.delivering = true;
    queueMicrotask(() => {
      this.delivering = false;
      if (this.unheardActivation && this.activatedCallbacks.length > 0) {
        this.unheardActivation = false;
        this.fanOut(this.activatedCallbacks);
      }
      const link = this.unheardDeepLink;
      if (link !== undefined && this.deepLinkedCallback !== undefined) {
        this.unheardDeepLink = undefined;
        this.deepLinkedCallback(link.subLink, link.debugInfo);
      }
    });
  }

  private fanOut(callbacks: Callback[]): void {
    this.walking.add(callbacks);
    try {
      for (let i = callbacks.length - 1; i >= 0; i--) callbacks[i]!();
    } finally {
      this.walking.delete(callbacks);
    }
  }

  private add<T>(list: T[], callback: T): void {
    this.checkNotWalking(list);
    list.push(callback);
  }

  private remove<T>(list: T[], callback: T): void {
    this.checkNotWalking(list);
    const index = list.indexOf(callback);
    if (index >= 0) list.splice(index, 1);
  }

  private checkNotWalking(list: unknown[]): void {
    if (this.walking.has(list)) {
      throw new Error('A tab page callback list was changed while it was being called');
    }
  }
}

const TabBarPageScope = createContext<TabBarPageNexus | undefined>(undefined);
const CallbacksDepth = createContext(0);

export function useTabBarPageNexus(): TabBarPageNexus | undefined {
  return useContext(TabBarPageScope);
}

/** The switching view the pages are shown in (the UI utilities' tab switching view). */
export type TabSwitchingHost = (props: {
  activeTab: string;
  tabs: readonly string[];
  builder: (index: number, key: string) => ReactNode;
}) => ReactNode;

export const TabSwitchingHostContext = createContext<TabSwitchingHost | undefined>(undefined);

/** What reaches the view from outside: `goTo` and links from outside the app. */
export interface TabBarViewHandle {
  goTo(link: string, options?: { debugInfo?: DeepLinkDebugInfo }): void;
  /**
   * A link from outside the app (a notification, another app): only one of the view's
   * allowed links is followed. Anything else, and an allowed link that leads nowhere, is
   * reported through `onRejectedLink`, never thrown. True when the link was followed.
   */
  openExternalLink(link: string): boolean;
}

const TabBarViewContext = createContext<TabBarViewHandle | undefined>(undefined);

/** The nearest tab bar view's handle, if any. */
export function useTabBarView(): TabBarViewHandle | undefined {
  return useContext(TabBarViewContext);
}

/** The tab key and the sub link of a link ("settings/a/b" → "settings", "a/b"). */
export function splitLink(link: string): { key: string; subLink: string } {
  const [key = '', ...rest] = link.split('/');
  return { key, subLink: rest.join('/') };
}

export class RejectedDeepLink extends Exception {
  static override readonly typeName: string = 'RejectedDeepLink';
}

export interface TabBarViewProps {
  readonly pages: readonly TabBarPage[];
  readonly tabBarBuilder?: (bar: ReactNode) => ReactNode;
  /** The app's own links that may come from outside ("settings/light_management"). */
  readonly externalLinks?: readonly string[];
  /** Told of every link from outside that was not followed, and why. */
  readonly onRejectedLink?: (link: string, error: Error) => void;
  readonly handleRef?: Ref<TabBarViewHandle>;
}

export function TabBarView(props: TabBarViewProps) {
  const switching = useContext(TabSwitchingHostContext);
  if (switching === undefined) throw new Error('TabBarView needs a TabSwitchingHostContext');
  const clock = useFrameClock();
  const metrics = useScreenMetrics();
  const data = usePrimitives();
  // New, empty nexuses with every new description; the pages re-register with them.
  const [nexusState, setNexusState] = useState(() => ({
    pages: props.pages,
    nexuses: new Map(props.pages.map((page) => [page.key, new TabBarPageNexus()])),
  }));
  let nexuses = nexusState.nexuses;
  if (nexusState.pages !== props.pages) {
    nexuses = new Map(props.pages.map((page) => [page.key, new TabBarPageNexus()]));
    setNexusState({ pages: props.pages, nexuses });
  }
  const [activeKey, setActiveKey] = useState(props.pages[0]!.key);
  const live = useRef({ activeKey, nexuses, props });
  useEffect(() => {
    live.current = { activeKey, nexuses, props };
  });

  const afterFrame = (callback: () => void) => clock.requestFrame(() => callback());
  const activeNexus = () => live.current.nexuses.get(live.current.activeKey);
  const switchTo = (key: string) => {
    activeNexus()?.onDeactivated();
    live.current = { ...live.current, activeKey: key };
    setActiveKey(key);
    afterFrame(() => activeNexus()?.onActivated());
  };
  const onTap = (key: string) => {
    if (key === live.current.activeKey) activeNexus()?.iconTappedAgain();
    else switchTo(key);
  };
  const goTo = (link: string, options: { debugInfo?: DeepLinkDebugInfo } = {}) => {
    const { key, subLink } = splitLink(link);
    const debugInfo = options.debugInfo ?? DeepLinkDebugInfo.capture(link);
    if (!live.current.props.pages.some((page) => page.key === key)) {
      throw deadEndError(link, debugInfo);
    }
    if (key !== live.current.activeKey) switchTo(key);
    if (subLink === '') return;
    afterFrame(() => activeNexus()?.goToDeepLink(subLink, debugInfo));
  };
  const openExternalLink = (link: string) => {
    const { externalLinks = [], onRejectedLink } = live.current.props;
    if (!externalLinks.includes(link)) {
      onRejectedLink?.(link, new RejectedDeepLink(`Not one of the app's links: "${link}"`));
      return false;
    }
    try {
      goTo(link);
      return true;
    } catch (error) {
      onRejectedLink?.(link, error instanceof Error ? error : new Error(String(error)));
      return false;
    }
  };
  const handle: TabBarViewHandle = { goTo, openExternalLink };
  useImperativeHandle(props.handleRef, () => handle);

  useWillPop(() => activeNexus()?.onWillPop() ?? true);

  const barHeight = data.sizes.tabBarHeight;
  const pageMetrics = {
    ...metrics,
    padding: { ...metrics.padding, bottom: metrics.padding.bottom + barHeight },
  };
  const keys = props.pages.map((page) => page.key);
  const bar = (
    <TabBar
      items={props.pages.map((page) => [page.key, page.item] as const)}
      activeKey={activeKey}
      onTap={onTap}
    />
  );
  return (
    <TabBarViewContext.Provider value={handle}>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        <ScreenMetricsContext.Provider value={pageMetrics}>
          {switching({
            activeTab: activeKey,
            tabs: keys,
            builder: (index) => (
              <TabBarPageScope.Provider value={nexuses.get(keys[index]!)}>
                {props.pages[index]!.builder()}
              </TabBarPageScope.Provider>
            ),
          })}
        </ScreenMetricsContext.Provider>
        <div style={{ position: 'absolute', insetInline: 0, bottom: 0 }}>
          {props.tabBarBuilder ? props.tabBarBuilder(bar) : bar}
        </div>
      </div>
    </TabBarViewContext.Provider>
  );
}

export function TabBarItemTitle({ title }: { title: string }) {
  return <>{title.toUpperCase()}</>;
}

export function TabBar({
  items,
  activeKey,
  onTap,
}: {
  items: readonly (readonly [string, TabBarItem])[];
  activeKey: string;
  onTap: (key: string) => void;
}) {
  const data = usePrimitives();
  const { width, padding } = useScreenMetrics();
  const showTitles = screenWidthClass(width) !== ScreenSize.xs;
  const titleStyle = {
    ...data.typography.bold12,
    fontSize: data.sizes.tabBarTitleFontSize,
    height: 1,
  };
  return (
    <nav
      style={{
        backgroundColor: `color-mix(in srgb, ${cssColor(data.colors.black)} 80%, transparent)`,
        backdropFilter: `blur(${2 * data.sizes.tabBarBlurSigma}px)`,
        paddingLeft: padding.left,
        paddingRight: padding.right,
        paddingBottom: padding.bottom,
      }}
    >
      <div role="tablist" style={{ display: 'flex', height: data.sizes.tabBarHeight }}>
        {items.map(([key, item]) => {
          const active = key === activeKey;
          const f = active ? 1 : 0.3;
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => onTap(key)}
              style={{
                flex: 1,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                justifyContent: 'center',
                paddingBlock: data.spacings.space4,
                background: 'none',
                border: 'none',
              }}
            >
              <span style={{ position: 'relative', opacity: f }}>
                <Icon icon={item.icon} size={data.sizes.size32} color={data.colors.white} />
                {item.indicator !== undefined && (
                  <span
                    style={{
                      position: 'absolute',
                      right: -data.sizes.tabBarIndicatorOffset,
                      top: '50%',
                      transform: 'translateY(-50%)',
                    }}
                  >
                    {item.indicator}
                  </span>
                )}
              </span>
              {showTitles && (
                <span
                  style={{
                    marginTop: data.sizes.tabBarTitleGap,
                    font: cssFont(titleStyle),
                    color: cssColor(data.colors.white),
                    opacity: 0.7 * f,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    maxWidth: '100%',
                  }}
                >
                  {item.title}
                </span>
              )}
            </button>
          );
        })}
      </div>
    </nav>
  );
}

export interface TabBarPageCallbacksProps {
  readonly children: ReactNode;
  readonly onIconTappedAgain?: () => void;
  readonly onWillPop?: () => Promise<boolean>;
  readonly onActivated?: () => void;
  readonly onDeactivated?: () => void;
  readonly onDeepLinked?: (subLink: string, debugInfo: DeepLinkDebugInfo) => void;
}

/** Registers a page's callbacks with its tab's nexus while it is shown. */
export function TabBarPageCallbacks(props: TabBarPageCallbacksProps) {
  const nexus = useTabBarPageNexus();
  const depth = useContext(CallbacksDepth);
  const { onWillPop, onIconTappedAgain, onActivated, onDeactivated, onDeepLinked } = props;
  useEffect(() => {
    if (nexus === undefined || onWillPop === undefined) return;
    nexus.addOnWillPopCallback(onWillPop, depth);
    return () => nexus.removeOnWillPopCallback(onWillPop);
  }, [nexus, onWillPop, depth]);
  useEffect(() => {
    if (nexus === undefined || onIconTappedAgain === undefined) return;
    nexus.addOnIconTappedAgainCallback(onIconTappedAgain);
    return () => nexus.removeOnIconTappedAgainCallback(onIconTappedAgain);
  }, [nexus, onIconTappedAgain]);
  useEffect(() => {
    if (nexus === undefined || onActivated === undefined) return;
    nexus.addOnActivatedCallback(onActivated);
    return () => nexus.removeOnActivatedCallback(onActivated);
  }, [nexus, onActivated]);
  useEffect(() => {
    if (nexus === undefined || onDeactivated === undefined) return;
    nexus.addOnDeactivatedCallback(onDeactivated);
    return () => nexus.removeOnDeactivatedCallback(onDeactivated);
  }, [nexus, onDeactivated]);
  useEffect(() => {
    if (nexus === undefined || onDeepLinked === undefined) return;
    nexus.addOnDeepLinkedCallback(onDeepLinked);
    return () => nexus.removeOnDeepLinkedCallback();
  }, [nexus, onDeepLinked]);
  return <CallbacksDepth.Provider value={depth + 1}>{props.children}</CallbacksDepth.Provider>;
}

/** A tab page with its own navigator: re-selecting pops to its root, back pops a page. */
export function TabBarPageNavigatorBuilder({
  builder,
  handleDeepLink,
}: {
  builder: (navigatorKey: NavigatorKey) => ReactNode;
  handleDeepLink?: (navigator: NavigatorState | undefined, subLink: string) => void;
}) {
  const [navigatorKey] = useState(createNavigatorKey);
  const [callbacks] = useState(() => ({
    popToRoot: () => {
      const navigator = navigatorKey.current;
      while (navigator?.canPop()) navigator.pop();
    },
    // Handled when the navigator popped its page or the page refused; not with one page left.
    willPop: async () => {
      const navigator = navigatorKey.current;
      if (navigator === undefined) return false;
      return (await navigator.maybePop()) !== PopDisposition.bubble;
    },
  }));
  const onDeepLinked = (subLink: string, debugInfo: DeepLinkDebugInfo) => {
    if (handleDeepLink === undefined) throw deadEndError(subLink, debugInfo);
    try {
      handleDeepLink(navigatorKey.current, subLink);
    } catch (error) {
      if (error instanceof Exception) throw deepLinkHandlerError(error, subLink, debugInfo);
      throw error;
    }
  };
  return (
    <TabBarPageCallbacks
      onIconTappedAgain={callbacks.popToRoot}
      onWillPop={callbacks.willPop}
      onDeepLinked={onDeepLinked}
    >
      {builder(navigatorKey)}
    </TabBarPageCallbacks>
  );
}
