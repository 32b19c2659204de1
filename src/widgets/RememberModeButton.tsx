import { useFontScale } from '../app/theme/ThemeContext';
import { showToast } from '../lib/toast';
import { TitleBarButton } from './TitleBar';

export const rememberModeOnText = '默背模式：啟用\n向右滑動即可查看答案';
export const rememberModeOffText = '默背模式：關閉';

/** The title bar's light bulb that hides or shows the answers, and says which way it went. */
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
  const fontScale = useFontScale();
  return (
    <TitleBarButton
      icon="lightbulb-outline"
      label={on ? '關閉默背模式' : '開啟默背模式'}
      color={on ? onColor : offColor}
      onPress={() => {
        onToggle();
        showToast(on ? rememberModeOffText : rememberModeOnText, {
          fontSize: 15 * fontScale,
          key: 'rememberMode',
        });
      }}
    />
  );
}
