/** The title bar's layout beyond the stack's own: none on phones, whose title bars fit titles. */
export const headerLayout = {};
