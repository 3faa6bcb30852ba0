import { action, observable } from "mobx";
import type { IObservableValue } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { errorText } from "../error_text.ts";
import { NuvoraTheme, cssColor, textStyleCss } from "../theme.ts";
import type { Navigator } from "../navigation/navigator.ts";
import { useNavigator } from "../navigation/use_navigator.ts";
import { usePlatform } from "../use_platform.ts";
import { CustomFlatButton } from "./custom_flat_button.tsx";
import { CustomOutlinedButton } from "./custom_outlined_button.tsx";
import { EdgeInsets } from "./edge_insets.ts";
import { openStoreListing } from "./store_listing.ts";
import { BRAND_PURPLE, DESTRUCTIVE_RED, WHITE } from "./widget_colors.ts";
import "./custom_alert_dialog.css";

/** How an action is drawn. */
export class CustomActionType {
  /** A filled button. */
  static readonly flat = new CustomActionType("flat");
  /** A bordered button. */
  static readonly outlined = new CustomActionType("outlined");
  static readonly values: readonly CustomActionType[] = [CustomActionType.flat, CustomActionType.outlined];

  private constructor(readonly name: string) {}

  toString(): string {
    return `CustomActionType.${this.name}`;
  }
}

/** What an action means; it changes only the fill of a flat action. */
export class ActionMode {
  static readonly destructive = new ActionMode("destructive");
  static readonly nonDestructive = new ActionMode("nonDestructive");
  static readonly values: readonly ActionMode[] = [ActionMode.destructive, ActionMode.nonDestructive];

  private constructor(readonly name: string) {}

  toString(): string {
    return `ActionMode.${this.name}`;
  }
}

/** One button of a dialog. A tap does not close the dialog: the callback pops it when it should. */
export class CustomAction {
  readonly title: string;
  readonly customActionType: CustomActionType;
  readonly actionMode: ActionMode;
  readonly onTap: () => void;

  constructor(values: {
    title: string;
    customActionType: CustomActionType;
    actionMode: ActionMode;
    onTap: () => void;
  }) {
    this.title = values.title;
    this.customActionType = values.customActionType;
    this.actionMode = values.actionMode;
    this.onTap = values.onTap;
    Object.freeze(this);
  }
}

const ACTION_PADDING = EdgeInsets.symmetric({ vertical: 12.5 });
const FLAT_ACTION_RADIUS = 6;

function ActionButton({ action }: { action: CustomAction }) {
  if (action.customActionType === CustomActionType.flat) {
    return (
      <CustomFlatButton
        className="nv-alert-dialog__action"
        label={action.title}
        onTap={action.onTap}
        backgroundColor={action.actionMode === ActionMode.destructive ? DESTRUCTIVE_RED : BRAND_PURPLE}
        primaryColor={WHITE}
        borderRadius={FLAT_ACTION_RADIUS}
        padding={ACTION_PADDING}
      />
    );
  }
  return (
    <CustomOutlinedButton
      className="nv-alert-dialog__action"
      label={action.title}
      onTap={action.onTap}
      borderColor={BRAND_PURPLE}
      primaryColor={BRAND_PURPLE}
      padding={ACTION_PADDING}
    />
  );
}

export interface CustomAlertDialogProps {
  readonly title: string;
  readonly content: ReactNode;
  /** May be empty: the dialog then ends with the gap under its content. */
  readonly actions: readonly CustomAction[];
}

/** The common dialog body: the bold centred title, the content, a gap of 24 and one button per action. */
export function CustomAlertDialog({ title, content, actions }: CustomAlertDialogProps) {
  const { textTheme } = NuvoraTheme.themeData;
  return (
    <div className="nv-alert-dialog" data-testid="nv-alert-dialog">
      <h2 className="nv-alert-dialog__title" style={{ ...textStyleCss(textTheme.titleMedium), fontWeight: 700 }}>
        {title}
      </h2>
      <div className="nv-alert-dialog__content">{content}</div>
      <div className="nv-alert-dialog__gap" />
      {actions.length > 0 && (
        <div className="nv-alert-dialog__actions">
          {actions.map((action, index) => (
            <ActionButton key={index} action={action} />
          ))}
        </div>
      )}
    </div>
  );
}

/** The dialog with a description text as its content. */
CustomAlertDialog.withDescription = function CustomAlertDialogWithDescription({
  actions,
  description,
  title,
}: {
  readonly actions: readonly CustomAction[];
  readonly description: string;
  readonly title: string;
}) {
  return <CustomAlertDialog title={title} content={<_DescriptionWidget description={description} />} actions={actions} />;
};

/** One text, centred, in the theme's medium body style with a line height of 1.4. */
export function _DescriptionWidget({ description }: { readonly description: string }) {
  return (
    <p className="nv-alert-dialog__description" style={textStyleCss(NuvoraTheme.themeData.textTheme.bodyMedium)}>
      {description}
    </p>
  );
}

export const PLEASE_WAIT_TITLE = "Please wait";
export const ATTENTION_TITLE = "Attention";
export const OKAY_TITLE = "Okay";
export const UPDATE_SHEET_TITLE = "Update available!";
export const UPDATE_SHEET_TEXT =
  "Update to the latest version for better performance, stability and enhanced user experience.";
export const UPDATE_NOW_LABEL = "UPDATE NOW";

/** The "Okay" of the error dialog: pops the top route of the caller's navigator (the dialog itself). */
function okayAction(navigator: Navigator): CustomAction {
  return new CustomAction({
    title: OKAY_TITLE,
    customActionType: CustomActionType.outlined,
    actionMode: ActionMode.nonDestructive,
    onTap: () => navigator.pop(),
  });
}

/** Runs onClose once the route has left the stack, however it left. */
function whenClosed(closed: Promise<unknown>, onClose: (() => void) | undefined): void {
  if (onClose === undefined) return;
  void closed.then(() => {
    onClose();
  });
}

const LoadingContent = observer(function LoadingContent({ subtitle }: { readonly subtitle: IObservableValue<string | undefined> }) {
  const text = subtitle.get();
  return (
    <div className="nv-loading-content">
      <span className="nv-progress-indicator" role="progressbar" aria-label={PLEASE_WAIT_TITLE} />
      {text !== undefined && (
        <p className="nv-loading-content__subtitle" style={textStyleCss(NuvoraTheme.themeData.textTheme.bodyMedium)}>
          {text}
        </p>
      )}
    </div>
  );
});

/** What the screen that showed a loading dialog holds to change and close that dialog, and no other. */
export interface LoadingDialogHandle {
  /** Removes this dialog wherever it lies in the stack; once it has gone, does nothing. */
  close(): void;
  /** Shows another text under the indicator, for work that reports its steps. */
  setSubtitle(subtitle: string): void;
}

/**
 * The blocking "Please wait" dialog. Neither a tap outside nor a back request closes it; the screen
 * that opened it closes it through the handle when its work ends, even when another route was pushed
 * above it meanwhile.
 */
export function showLoadingDialog(navigator: Navigator, { subtitle }: { subtitle?: string | undefined } = {}): LoadingDialogHandle {
  const shown = observable.box(subtitle, { name: "_LoadingDialog.subtitle" });
  void navigator.push({
    kind: "dialog",
    barrierDismissible: false,
    canPop: () => false,
    build: () => <CustomAlertDialog title={PLEASE_WAIT_TITLE} content={<LoadingContent subtitle={shown} />} actions={[]} />,
  });
  // A push puts its route on top.
  const route = navigator.top;
  return {
    close: () => {
      navigator.removeRoute(route);
    },
    setSubtitle: action("_LoadingDialog.setSubtitle", (text: string) => {
      shown.set(text);
    }),
  };
}

/** The "Attention" notice with one "Okay"; onClose runs after it has closed, however it was closed. */
export function showErrorDialog(navigator: Navigator, message: string, { onClose }: { onClose?: (() => void) | undefined } = {}): void {
  const closed = navigator.push({
    kind: "dialog",
    build: () => <CustomAlertDialog.withDescription title={ATTENTION_TITLE} description={message} actions={[okayAction(navigator)]} />,
  });
  whenClosed(closed, onClose);
}

/**
 * Backend work behind the loading dialog, which closes however the work ends; a failure shows the
 * error dialog with its text (onErrorClose runs when that closes). True when the work succeeded.
 */
export async function runWithLoadingDialog(
  navigator: Navigator,
  work: () => Promise<void>,
  { onErrorClose }: { onErrorClose?: (() => void) | undefined } = {},
): Promise<boolean> {
  const loading = showLoadingDialog(navigator);
  try {
    await work();
  } catch (error) {
    loading.close();
    showErrorDialog(navigator, errorText(error), { onClose: onErrorClose });
    return false;
  }
  loading.close();
  return true;
}

/**
 * A notice or question with a description. The title defaults to "Attention" and, without actions,
 * the dialog has the error dialog's "Okay". The caller's actions pop the dialog themselves.
 */
export function showCustomAlertDialogWithDescription(
  navigator: Navigator,
  description: string,
  {
    actions,
    onClose,
    title = ATTENTION_TITLE,
  }: { actions?: readonly CustomAction[] | undefined; onClose?: (() => void) | undefined; title?: string | undefined } = {},
): void {
  const shown = actions ?? [okayAction(navigator)];
  const closed = navigator.push({
    kind: "dialog",
    build: () => <CustomAlertDialog.withDescription title={title} description={description} actions={shown} />,
  });
  whenClosed(closed, onClose);
}

export const CANCEL_TITLE = "Cancel";

/**
 * A question with a filled confirming action and an outlined "Cancel" (after it, or before it with
 * cancelFirst). Either pops the dialog; the confirming one then runs onConfirm.
 */
export function showConfirmDialog(
  navigator: Navigator,
  description: string,
  {
    title,
    confirmTitle,
    destructive = false,
    cancelFirst = false,
    onConfirm,
  }: { title: string; confirmTitle: string; destructive?: boolean; cancelFirst?: boolean; onConfirm: () => void },
): void {
  const confirm = new CustomAction({
    title: confirmTitle,
    customActionType: CustomActionType.flat,
    actionMode: destructive ? ActionMode.destructive : ActionMode.nonDestructive,
    onTap: () => {
      navigator.pop();
      onConfirm();
    },
  });
  const cancel = new CustomAction({
    title: CANCEL_TITLE,
    customActionType: CustomActionType.outlined,
    actionMode: ActionMode.nonDestructive,
    onTap: () => navigator.pop(),
  });
  showCustomAlertDialogWithDescription(navigator, description, { title, actions: cancelFirst ? [cancel, confirm] : [confirm, cancel] });
}

function UpdateSheet() {
  const navigator = useNavigator();
  const { deviceInfo } = usePlatform();
  return (
    <div className="nv-update-sheet" data-testid="nv-update-sheet">
      <h2 className="nv-update-sheet__title">{UPDATE_SHEET_TITLE}</h2>
      <p className="nv-update-sheet__text" style={{ color: cssColor(NuvoraTheme.themeData.textColor) }}>
        {UPDATE_SHEET_TEXT}
      </p>
      <button
        type="button"
        className="nv-update-sheet__bar"
        onClick={() => {
          // The sheet pops itself through its own navigator before the store listing opens; nobody
          // waits for the opening.
          navigator.pop();
          void openStoreListing(deviceInfo);
        }}
      >
        {UPDATE_NOW_LABEL}
      </button>
    </div>
  );
}

/** The bottom sheet inviting the customer to install the latest version. */
export function showUpdateSheet(navigator: Navigator): void {
  void navigator.push({ kind: "sheet", build: () => <UpdateSheet /> });
}
