// App-wide events around the home tab, by name.

/** From the course page, once a start has put its course into today's plan: the gallery goes back to its first course. */
export const ADD_COURSE_EVENT = 'addCourse'
