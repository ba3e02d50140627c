/** The tabs and the screen each tab opens with: a signed-in start needs them together. */
export { DirectoryPage } from '../../pages/directory/directory.page';
export { FavoritesPage } from '../../pages/favorites/favorites.page';
export { MainDirectoryPage } from '../../pages/main-directory/main-directory.page';
export { NearPage } from '../../pages/near/near.page';
export { TabsPage } from '../../pages/tabs/tabs.page';
export { TimeLinePage } from '../../pages/time-line/time-line.page';
