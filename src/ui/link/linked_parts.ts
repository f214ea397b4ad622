// The link page's parts for a link that is up: the status bar and the member panel, the menus
// and dialogs of sending files and of ending the link, and the ring of a tile that waits for the display.
// A page with no link draws none of them, and no link comes up before the link's managers
// load, once the page is drawn; so they come then too, in one file.
export { LinkMemberPanel, LinkStatusBar } from './link_status_bar';
export { DisconnectOptions, SendFileMenu } from './link_main_page_overlays';
export { LinkDialogManager } from './link_dialog_manager';
export { GradientCircularProgressRoute } from '../../widgets/gradient_circular_progress_route';
