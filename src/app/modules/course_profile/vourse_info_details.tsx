import { CourseContent } from './course_content';
import { OnlineSessionButton } from './online_session_button';

/** The first page of the workspace: the online session above the sections, scrolling as one. */
export function CourseInfoWidget() {
  return <CourseContent header={<OnlineSessionButton />} />;
}
