/** The side menu's id: screens turn it on and off by it. */
export const MENU_ID = 'mySideMenu';
