declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

// A font file is an asset module, as a picture is; on the web the import is the file's address.
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
