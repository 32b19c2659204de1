import { render, screen } from '@testing-library/react-native';

import { BannerSlot } from './BannerSlot.web';

test('on the web a banner slot draws nothing, so it takes no space', () => {
  render(<BannerSlot />);
  expect(screen.toJSON()).toBeNull();
});
