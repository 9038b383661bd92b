// Prints the plain "N passed, N failed" closing line that CI reads.
export default class SummaryReporter {
  onTestRunEnd(testModules) {
    let passed = 0;
    let failed = 0;
    const visit = (children) => {
      for (const test of children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
      }
    };
    for (const module of testModules) visit(module.children);
    console.log(`${passed} passed, ${failed} failed`);
  }
}
