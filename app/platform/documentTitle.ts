// The name the platform shows for the running app (a browser tab's title). A phone shows the
// installed app's own name, so outside the browser there is nothing to do.
export type SetAppTitle = (title: string) => void;

export const setAppTitle: SetAppTitle = () => {};
