// The confirmation of an order and the order's own page share their parts. Fetched as one
// chunk, those parts stay out of the start-up scripts: the web build moves whatever two
// chunks share into a script that loads at start-up.
export { OrderDetailPage } from './OrderDetailPage';
export { OrderSuccessPage } from './OrderSuccessPage';
