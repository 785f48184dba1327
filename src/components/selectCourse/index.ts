export { default as SelectCourse } from './SelectCourse.vue'
export { default as CourseBox } from './CourseBox.vue'
export { useSelectCourse, type SelectCourseHandle, type SelectCourseOptions } from './useSelectCourse'
export { SELECTION_KEY, readSelection } from './selection'
