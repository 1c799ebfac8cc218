// The marketing service's in-app message over the whole app. Only modal messages are drawn,
// as a dialog with a title, a picture, a text and buttons; a button may open its address
// outside the app or, when the campaign asks for it, as a web page inside the app. The
// overlay reports impressions, closes and button taps through the record's callbacks and
// removes the message from the store when it is done with it. A message of a kind that is
// not drawn is removed at once, so that it never holds back the ones after it.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBrazeState, useDispatcher } from '../../orv_rudo_main/store_slice_providers';
import type { Dispatcher } from '../../orv_rudo_main/dispatcher';
import { promoNetworkImage } from '../../promo_cards/ui/promo_network_image';
import { Dialog } from '../../pyl/components/dialog';
import { cssVar } from '../../pyl/primitives/primitives_css';
import { TextAction, TextActionStyle } from '../../pyl/elements/text_action';
import { useFrameClock } from '../../pyl/runtime/animation_hooks';
import { afterOnClock } from '../../pyl/runtime/clock_timers';
import type { FrameClock } from '../../pyl/runtime/frame_clock';
import { useBackInterceptor } from '../../pyl/runtime/navigator/navigator';
import { useScreenMetrics } from '../../pyl/runtime/screen_metrics';
import { FlowTemplate } from '../../pyl/templates/flow_template';
import {
  BlockingDialogOverlay,
  DismissibleDialogOverlay,
  OverlayPresenter,
  type Overlay,
} from '../../pyl/utilities/overlay_presenter';
import { useAppLauncher } from '../../ui_utils/app_launcher';
import { useKeptWhileEqual } from '../../ui_utils/selected_value';
import { WidgetLifecycle } from '../../ui_utils/widget_lifecycle';
import { campaignUrl } from '../../utils/campaign_url';
import type { Optional } from '../../utils/optional';
import { Value, describe, textOf } from '../../utils/value';
import { RemoveInAppMessageAction } from '../actions';
import {
  InAppMessageClickAction,
  InAppMessageDismissType,
  InAppMessageMessageType,
  type InAppMessage,
  type InAppMessageButton,
} from '../state';

/** The store's message and the callback that removes it from the store. */
export class InAppMessageViewModel extends Value {
  static override readonly typeName: string = 'InAppMessageViewModel';

  constructor(
    readonly inAppMessage: Optional<InAppMessage>,
    readonly dismissAction: () => void,
  ) {
    super();
    Object.freeze(this);
  }

  static fromInAppMessage(
    inAppMessage: Optional<InAppMessage>,
    dispatcher: Dispatcher,
  ): InAppMessageViewModel {
    return new InAppMessageViewModel(inAppMessage, () =>
      dispatcher.call(new RemoveInAppMessageAction()),
    );
  }

  // Equal by the message alone: the dismiss callback is made anew every time.
  protected override fieldEntries(): [string, unknown][] {
    return [['inAppMessage', this.inAppMessage]];
  }
}

/** A message being presented: the callback that removes it, and its auto-dismiss timer. */
export class MessageData {
  constructor(
    readonly message: InAppMessage,
    readonly dismissAction: () => void,
    private readonly timer: Optional<() => void>,
  ) {
    Object.freeze(this);
  }

  cancelTimer(): void {
    this.timer?.();
  }

  toString(): string {
    return describe('MessageData', [
      ['message', textOf(this.message)],
      ['timer', this.timer === undefined ? 'null' : 'Timer'],
    ]);
  }
}

/** What the presenter shows: nothing, an in-app web page, or a message. */
export type PresenterState =
  | { readonly kind: 'none' }
  | { readonly kind: 'webView'; readonly address: string }
  | { readonly kind: 'message'; readonly data: MessageData };

export const PresenterState = {
  none: { kind: 'none' } as PresenterState,
  webView: (address: string): PresenterState => ({ kind: 'webView', address }),
  message: (data: MessageData): PresenterState => ({ kind: 'message', data }),
  text(state: PresenterState): string {
    switch (state.kind) {
      case 'none':
        return 'PresenterState.none()';
      case 'webView':
        return `PresenterState.webView(${state.address})`;
      case 'message':
        return `PresenterState.message(${state.data.toString()})`;
    }
  },
} as const;

/** The timer that dismisses an auto-dismissing message after its duration; else none. */
function createTimer(
  clock: FrameClock,
  message: InAppMessage,
  dismissAction: () => void,
): Optional<() => void> {
  if (
    message.duration === undefined ||
    message.dismissType !== InAppMessageDismissType.autoDismiss
  ) {
    return undefined;
  }
  return afterOnClock(clock, message.duration, dismissAction);
}

/** Whether a message of this kind is drawn. */
export function isDrawn(message: InAppMessage): boolean {
  return message.messageType === InAppMessageMessageType.modal;
}

export interface InAppMessageOverlayPresenterProps {
  readonly child: ReactNode;
  readonly viewModel: InAppMessageViewModel;
  /** Opens a web address outside the app. */
  readonly openExternalLink: (address: string) => void;
  /** Told of every new state (for tests and diagnostics). */
  readonly onState?: (state: PresenterState) => void;
}

export function InAppMessageOverlayPresenter(props: InAppMessageOverlayPresenterProps) {
  const clock = useFrameClock();
  const { viewModel, onState } = props;
  const [state, setStateValue] = useState<PresenterState>(PresenterState.none);
  const current = useRef<PresenterState>(PresenterState.none);
  const setState = useCallback(
    (next: PresenterState) => {
      current.current = next;
      setStateValue(next);
      onState?.(next);
    },
    [onState],
  );

  const goToMessage = useCallback(
    (message: InAppMessage, dismissAction: () => void) => {
      const data = new MessageData(
        message,
        dismissAction,
        createTimer(clock, message, dismissAction),
      );
      setState(PresenterState.message(data));
      // Its extras were handled when it came; a message that is not drawn leaves the store
      // at once, so that the next one can show.
      if (!isDrawn(message)) dismissAction();
    },
    [clock, setState],
  );

  // The store's message against the presenter's state (the first run is the start).
  useLayoutEffect(() => {
    const shown = current.current;
    const message = viewModel.inAppMessage;
    if (shown.kind === 'none' && message !== undefined) {
      goToMessage(message, viewModel.dismissAction);
    } else if (shown.kind === 'message' && message === undefined) {
      shown.data.cancelTimer();
      setState(PresenterState.none);
    }
  }, [viewModel, goToMessage, setState]);

  // The timer does not outlive the presenter.
  useEffect(
    () => () => {
      const shown = current.current;
      if (shown.kind === 'message') shown.data.cancelTimer();
    },
    [],
  );

  const goFromMessageToWeb = useCallback(
    (data: MessageData, address: string) => {
      if (current.current.kind !== 'message') return;
      data.cancelTimer();
      data.dismissAction();
      setState(PresenterState.webView(address));
    },
    [setState],
  );
  const goFromWebToIdle = useCallback(() => {
    if (current.current.kind === 'webView') setState(PresenterState.none);
  }, [setState]);

  const dismissDialog = useCallback((data: MessageData) => {
    data.dismissAction();
    data.message.logInAppMessageCloseButtonClicked();
  }, []);

  // Over the whole app, the platform's back goes to the overlay before any navigator: it
  // closes the web page, and dismisses a dialog as a tap beside it does.
  let onBack: Optional<() => void>;
  if (state.kind === 'webView') onBack = goFromWebToIdle;
  else if (state.kind === 'message' && isDrawn(state.data.message)) {
    const { data } = state;
    onBack = () => dismissDialog(data);
  }
  useBackInterceptor(onBack);

  let overlay: Optional<Overlay>;
  switch (state.kind) {
    case 'none':
      overlay = undefined;
      break;
    case 'webView':
      overlay = new BlockingDialogOverlay(
        state.address,
        <InAppWebPage address={state.address} onBack={goFromWebToIdle} />,
      );
      break;
    case 'message': {
      const { data } = state;
      overlay = isDrawn(data.message)
        ? new DismissibleDialogOverlay(
            data.message.message,
            <WidgetLifecycle onInit={data.message.logInAppMessageImpression}>
              <ModalInAppMessage
                data={data}
                onOpenInWebView={(address) => goFromMessageToWeb(data, address)}
                onOpenExternally={props.openExternalLink}
              />
            </WidgetLifecycle>,
            () => dismissDialog(data),
          )
        : undefined;
      break;
    }
  }
  return <OverlayPresenter overlay={overlay}>{props.child}</OverlayPresenter>;
}

export interface ModalInAppMessageProps {
  readonly data: MessageData;
  readonly onOpenInWebView: (address: string) => void;
  readonly onOpenExternally: (address: string) => void;
}

/** The dialog of a modal message; the last button is the emphasised one. */
export function ModalInAppMessage({
  data,
  onOpenInWebView,
  onOpenExternally,
}: ModalInAppMessageProps) {
  const { message } = data;
  const bottom = useScreenMetrics().padding.bottom;
  const tap = (button: InAppMessageButton) => {
    button.logInAppMessageButtonClicked();
    if (button.clickAction === InAppMessageClickAction.uri && button.uri !== undefined) {
      // A campaign's address opens only when it is a web address.
      const address = campaignUrl(button.uri)?.toString();
      if (address !== undefined) {
        if (button.useWebView === true) onOpenInWebView(address);
        else onOpenExternally(address);
      }
    }
    data.dismissAction();
  };
  const buttons = message.buttons.map((button) => (
    <TextAction
      key={button.id}
      text={button.text}
      style={
        button.id === message.buttons.length - 1 ? TextActionStyle.light : TextActionStyle.quiet
      }
      onTap={() => tap(button)}
    />
  ));
  // Clear of the bottom edge and its safe area, as the kit's dialogs stand.
  return (
    <div style={{ paddingBottom: `calc(${cssVar('space', 'space16')} + ${bottom}px)` }}>
      <Dialog
        title={message.header ?? ''}
        body={message.message}
        image={
          message.imageUrl === undefined ? undefined : promoNetworkImage(message.imageUrl, 'cover')
        }
        buttons={buttons.length === 0 ? undefined : buttons}
      />
    </div>
  );
}

/**
 * An https page inside the app, in a frame that runs no scripts, sends no forms and cannot
 * navigate the app; media start only on a tap. The back control is the app's own, so a page
 * that refuses to be framed still leaves it working.
 */
export function InAppWebPage({ address, onBack }: { address: string; onBack: () => void }) {
  const { width, height } = useScreenMetrics();
  const url = campaignUrl(address)?.toString();
  return (
    <div data-part="in-app-web-page" style={{ width, height }}>
      <FlowTemplate.nonScrollable
        automaticallyImplyBackButton={false}
        onBackTapped={onBack}
        body={
          url === undefined ? null : (
            <iframe
              title={url}
              src={url}
              sandbox=""
              allow="autoplay 'none'"
              referrerPolicy="no-referrer"
              style={{
                border: 0,
                width: '100%',
                height: '100%',
                display: 'block',
                background: cssVar('color', 'white'),
              }}
            />
          )
        }
      />
    </div>
  );
}

/**
 * The store's in-app message over `children`; its links open outside the app through the
 * platform's link opener.
 */
export function InAppMessageOverlay({ children }: { children: ReactNode }) {
  const dispatcher = useDispatcher();
  const { inAppMessage } = useBrazeState();
  const launcher = useAppLauncher();
  const viewModel = useKeptWhileEqual(
    InAppMessageViewModel.fromInAppMessage(inAppMessage, dispatcher),
    equalViewModels,
  );
  const openExternalLink = useCallback(
    (address: string) => void launcher.openWebPage(address),
    [launcher],
  );
  return (
    <InAppMessageOverlayPresenter
      child={children}
      viewModel={viewModel}
      openExternalLink={openExternalLink}
    />
  );
}

const equalViewModels = (a: InAppMessageViewModel, b: InAppMessageViewModel) => a.equals(b);
