// Every build: axios and the app's adapters over it, which the REST clients load together
// (load_http_library.ts).
import axios from 'axios';

export { appHttpAdapter, refusingRedirects } from './no_redirects';
export { withTransferLimits } from './transfer_limits';
export { httpTransport } from '@core/platform/http_transport/http_transport';
export { axios };
