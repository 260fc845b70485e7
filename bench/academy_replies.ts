// The stand-in academy's own replies for the record-reading figures: a fresh academy on a
// free port, the big courses added through POST /__test/seed as the browser suite adds
// them, and the four large replies fetched the way the app asks for them.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startAcademyServer } from '../server/academy_server';

export interface AcademyReplies {
  catalogue: string;
  course: string;
  members: string;
  enrolled: string;
}

const ACADEMY = '/pelvarapis/academyApi/json.php';
const ACCOUNT = '/pelvarapis/signleteacher/apis.php';

/** The replies, with the catalogue grown by years of 2,000 courses to at least `catalogueBytes`. */
export async function academyReplies(catalogueBytes: number): Promise<AcademyReplies> {
  const dataDir = await mkdtemp(join(tmpdir(), 'academy-bench-replies-'));
  const server = await startAcademyServer({ dataDir, port: 0, testFaults: true, log: () => {} });
  try {
    const get = async (path: string, query: Record<string, string>) => {
      const reply = await fetch(`${server.base}${path}?${new URLSearchParams(query)}`);
      if (!reply.ok) throw new Error(`${query.function}: ${reply.status}`);
      return reply.text();
    };
    const seed = async (body: object) => {
      const reply = await fetch(`${server.base}/__test/seed`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`seeding: ${reply.status} ${await reply.text()}`);
      return (await reply.json()) as { courseIds: number[] };
    };
    const teacher = [{ email: 'teacher@pelvar.test', role: 'teacher' }];
    const [course] = (await seed({ sections: 300, modulesPerSection: 8, enrol: teacher }))
      .courseIds;
    const [membersCourse] = (await seed({ members: 10_000, enrol: teacher })).courseIds;
    await seed({ courses: 2_000, enrol: [{ email: 'newstudent@pelvar.test' }] });
    const token = async (email: string, password: string) => {
      const reply = JSON.parse(
        await get(ACCOUNT, { device_id: '123', function: 'login', password, email }),
      );
      return reply.data.token as string;
    };
    let catalogue = await get(ACADEMY, { function: 'getCategoriesWithSubcategories' });
    while (catalogue.length < catalogueBytes) {
      await seed({ courses: 2_000 });
      catalogue = await get(ACADEMY, { function: 'getCategoriesWithSubcategories' });
    }
    return {
      catalogue,
      course: await get(ACADEMY, { function: 'course_content_mobile', courseID: String(course) }),
      members: await get(ACADEMY, {
        function: 'get_enrolled_users_members',
        courseID: String(membersCourse),
        token: await token('teacher@pelvar.test', 'teacher1'),
      }),
      enrolled: await get(ACADEMY, {
        function: 'get_enrol_courses',
        token: await token('newstudent@pelvar.test', 'student2'),
      }),
    };
  } finally {
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}
