/*
 * Checks that a picture whose load fails leaves the screen and an icon in the fallback colour
 * takes its place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AssetImage } from './asset_image';

it('gives way to its icon when the picture cannot be loaded', async () => {
  await render(
    <AssetImage
      source={{ uri: 'file:///missing.png' }}
      style={{ width: 10, height: 10 }}
      accessibilityLabel="Orvane Vavedar logo"
      fallbackIcon="church"
      fallbackColor="#F43F5E"
      fallbackSize={56}
    />,
  );
  // Fired by hand, so `setFailed` runs without waiting for a real load.
  await fireEvent(screen.getByLabelText('Orvane Vavedar logo'), 'error');
  expect(screen.queryByLabelText('Orvane Vavedar logo')).toBeNull();
  expect(JSON.stringify(screen.toJSON())).toContain('#F43F5E');
});
