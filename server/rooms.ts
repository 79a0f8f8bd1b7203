/** Socket rooms of one event: changes of the event, and of its selections. */
export const eventRoom = (id: string): string => `data::event:${id}`
export const selectionsRoom = (id: string): string => `data::event:${id}:selections`
