// The persons' server paths: every call is under one base.
export const PATH_BASE = 'api/VKMobileGenerico/';
