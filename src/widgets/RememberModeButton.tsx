import { fontScale } from '../app/fontScale';
import { showToast } from '../lib/toast';
import { TitleBarButton } from './TitleBar';

export const rememberModeOnText = '默背模式：啟用\n向右滑動即可查看答案';
export const rememberModeOffText = '默背模式：關閉';

/** Says which way remember mode was switched. */
export const announceRememberMode = (on: boolean): void =>
  showToast(on ? rememberModeOnText : rememberModeOffText, { fontSize: 15 * fontScale() });

/** The title bar's light bulb that hides or shows the answers. */
export function RememberModeButton({
  on,
  onToggle,
  onColor,
  offColor,
}: {
  on: boolean;
  onToggle: () => void;
  /** The bulb lights up in this colour while the mode is on. */
  onColor: string;
  offColor?: string;
}) {
  return (
    <TitleBarButton
      icon="lightbulb-outline"
      label={on ? '關閉默背模式' : '開啟默背模式'}
      color={on ? onColor : offColor}
      onPress={onToggle}
    />
  );
}
