declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

// A font file is an asset module, as a picture is; expo-font turns it into an address.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
