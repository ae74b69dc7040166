// What the reader bench bundles: the reply envelope, the challan reader and the store the cache writes to.
export { ApiResponseModel } from '../src/http/api_response_model';
export { ChallansResponse } from '../src/records/challan_list_model';
export { LocalStorageStore } from '../src/platform/browser/store';
