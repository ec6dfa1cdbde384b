// Phones draw and run their own refresh control; the browser's twin is ListRefreshControl.web.tsx.
export { RefreshControl as ListRefreshControl } from 'react-native';
