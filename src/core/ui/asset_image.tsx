import { useState } from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

import { Icon, type IconName } from './icon';

interface AssetImageProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  accessibilityLabel: string;
  /** Drawn instead when the image cannot be loaded. */
  fallbackIcon: IconName;
  fallbackColor: string;
  fallbackSize: number;
}

/** A bundled picture that gives way to an icon if it fails to load. */
export function AssetImage({
  source,
  style,
  accessibilityLabel,
  fallbackIcon,
  fallbackColor,
  fallbackSize,
}: AssetImageProps) {
  const [failed, setFailed] = useState(false);
  if (failed) return <Icon name={fallbackIcon} size={fallbackSize} color={fallbackColor} />;
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      onError={() => setFailed(true)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
