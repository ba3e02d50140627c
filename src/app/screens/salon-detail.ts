/** A salon's detail, where every list leads: fetched while the home list is idle. */
export { DetailPage } from '../../pages/detail/detail.page';
