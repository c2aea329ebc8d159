// The shared helpers under one name; each concern lives in its own file beside this one.
export * from './speechFiles';
export * from './deviceId';
export * from './links';
export * from './lists';
export * from './text';
export * from './dates';
