// The light details are a module of their own, loaded when first opened (or ahead of that, once
// the dashboard is shown): the dashboard's first frame needs none of them.

export const loadLightDetails = () => import('./light_details');
