export * from './browser-addresses';
export * from './browser-options';
export * from './browser-plugins';
export * from './point-exchange.provider';
export * from './web-view.provider';
export * from './secure-auth-window';
