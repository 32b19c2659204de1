import type { ImageSourcePropType } from 'react-native';

// React Native bundles only images it can see as static requires.
const icons = {
  'qBase.png': require('../../assets/images/icons/qBase.png'),
  'qTest.png': require('../../assets/images/icons/qTest.png'),
  'qScord.png': require('../../assets/images/icons/qScord.png'),
  'qMistake.png': require('../../assets/images/icons/qMistake.png'),
  'qReview.png': require('../../assets/images/icons/qReview.png'),
  'qPractice.png': require('../../assets/images/icons/qPractice.png'),
  'staricon.png': require('../../assets/images/icons/staricon.png'),
  'owl.png': require('../../assets/images/icons/owl.png'),
  'qwebsite.png': require('../../assets/images/icons/qwebsite.png'),
  'yy.png': require('../../assets/images/icons/yy.png'),
  'xx.png': require('../../assets/images/icons/xx.png'),
  'star.png': require('../../assets/images/icons/star.png'),
  'stary.png': require('../../assets/images/icons/stary.png'),
  'message_bubble.png': require('../../assets/images/icons/message_bubble.png'),
  'man_icon.png': require('../../assets/images/icons/man_icon.png'),
  'best_man_icon.png': require('../../assets/images/icons/best_man_icon.png'),
} satisfies Record<string, ImageSourcePropType>;

export type IconName = keyof typeof icons;

export const isIconName = (name: string): name is IconName => name in icons;

export function iconSource(name: IconName): ImageSourcePropType {
  return icons[name];
}
