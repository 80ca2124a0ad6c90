// A web view that loads nothing: a plain view keeping its props, so tests can read `source`.
const React = require('react');
const { View } = require('react-native');

const WebView = React.forwardRef(function WebView(props, ref) {
  React.useImperativeHandle(ref, () => ({
    goBack() {},
    goForward() {},
    reload() {},
    stopLoading() {},
    injectJavaScript() {},
    postMessage() {},
  }));
  return React.createElement(View, props);
});

module.exports = { __esModule: true, default: WebView, WebView };
