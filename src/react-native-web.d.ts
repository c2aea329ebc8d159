import 'react-native';

// The browser build writes `dataSet` out as data-* attributes; the phones ignore it.
declare module 'react-native/Libraries/Components/View/ViewPropTypes' {
  interface ViewProps {
    dataSet?: Readonly<Record<string, string>>;
  }
}
