export * from './fetch_transport';
export * from './http';
export * from './http_exceptions';
export * from './http_transport';
export * from './x509_certificate';
