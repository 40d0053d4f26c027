// Stand-in until the home-screen widget lands: there is nothing to redraw yet.
export async function refreshWidget(): Promise<void> {}
