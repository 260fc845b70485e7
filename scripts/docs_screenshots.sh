#!/usr/bin/env bash
# Copies chosen browser-suite screenshots into docs/screenshots/ as small PNGs for
# the README. Run `npm run e2e` first (or pass another output folder); needs ImageMagick's convert.
set -euo pipefail
cd "$(dirname "$0")/.."

from=${1:-e2e-output}/screenshots
to=docs/screenshots
mkdir -p "$to"

# flow-file/shot            docs name
while read -r shot name; do
  [ -z "$shot" ] && continue
  src="$from/$shot.png"
  if [ ! -f "$src" ]; then echo "missing $src (run npm run e2e)" >&2; exit 1; fi
  convert "$src" -strip -resize 50% -colors 128 "PNG8:$to/$name.png"
  echo "$to/$name.png"
done <<'LIST'
startup/01-splash            splash
startup/03-no-connection     no_connection
account/01-login             login
account/03-registration      registration
account/05-sign-in-dialog    sign_in_dialog
home/01-home-guest           home_guest
home/03-home-student         home_student
home/02-years                years
home/04-courses              courses
home/05-my-class             my_class
course/02-course_student     course_student
course/05-course_teacher     course_teacher
course/06-course_drawer      course_drawer
course/03-module_page        module_page
course/04-availability_dialog availability_dialog
members/01-members           members
members/02-member_profile    member_profile
members/03-change_password_sheet change_password_sheet
profile/01-profile           profile
profile/03-edit-profile      edit_profile
profile/06-delete-dialog     delete_dialog
LIST
