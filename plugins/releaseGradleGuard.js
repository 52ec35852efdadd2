// A Gradle block that stops an Android release build (assemble, bundle or install) when
// `condition`, a Groovy expression, holds; debug builds are left alone. `apply` adds it to an
// app build.gradle once, found again by its `marker` comment.
function releaseGradleGuard(marker, condition, message) {
  const snippet = `
${marker}
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { task ->
        task.project == project && task.name ==~ /(assemble|bundle|install)Release/
    }
    if (releasing && ${condition}) {
        throw new GradleException(
${message.map((line) => `            '${line}'`).join(' +\n')})
    }
}
`;
  const apply = (gradle) => (gradle.includes(marker) ? gradle : `${gradle.trimEnd()}\n${snippet}`);
  return { snippet, apply };
}

module.exports = { releaseGradleGuard };
