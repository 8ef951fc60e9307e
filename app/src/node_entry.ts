// The client core as Node tools (benchmarks, contract checks) load it: one
// entry, so every module is loaded once and shares one configuration.
export { installConfig, readConfig, type AppConfig } from './config/app_config';
export { Global } from './global/global_global';
export { globalTokenSource } from './global/global_token_source';
export { UserBean } from './bean/bean_user';
export { API } from './http/API';
export { HttpRequest } from './http/http_request';
export { installPlatform, type PlatformServices } from './platform';
export { FetchHttpClient } from './platform/http/fetch_http_client';
export { MemoryPreferences } from './platform/preferences/memory_preferences';
export { NodeDocumentsFolder } from './platform/documents/node_documents_folder';
