<map version="1.0.1">
<!-- To view this file, download free mind mapping software from its home page -->
<node CREATED="1700000000000" ID="ID_1723255651" MODIFIED="1700000500000" TEXT="Project &quot;Atlas&quot;">
<font BOLD="true" NAME="SansSerif" SIZE="14"/>
<hook NAME="MapStyle">
    <properties show_icon_for_attributes="true"/>
</hook>
<node CREATED="1700000001000" ID="ID_1" MODIFIED="1700000001000" POSITION="right" TEXT="Milestones" COLOR="#990000">
<edge COLOR="#808080" STYLE="bezier" WIDTH="thin"/>
<icon BUILTIN="flag"/>
<icon BUILTIN="yes"/>
<attribute NAME="owner" VALUE="Dana"/>
<attribute NAME="status" VALUE="open &amp; waiting"/>
<node CREATED="1700000002000" ID="ID_2" MODIFIED="1700000002000" TEXT="Alpha">
<arrowlink DESTINATION="ID_3" ENDARROW="Default" ENDINCLINATION="40;0;" ID="Arrow_ID_9" STARTARROW="None" STARTINCLINATION="40;0;"/>
</node>
<node CREATED="1700000003000" ID="ID_3" MODIFIED="1700000003000" TEXT="Beta" FOLDED="true">
<richcontent TYPE="NOTE">
  <html>
    <head>
    </head>
    <body>
      <p>
        First paragraph
      </p>
      <p>
        Second &lt;paragraph&gt;<br/>with a break
      </p>
    </body>
  </html>
</richcontent>
<node ID="ID_4" TEXT="Leaf"/>
</node>
</node>
<node CREATED="1700000004000" ID="ID_5" MODIFIED="1700000004000" POSITION="left" LINK="http://Example.COM:80/docs" TEXT='single quoted'>
<richcontent TYPE="NODE"><html>
<body>
<p>Rich <b>title</b></p>
</body>
</html>
</richcontent>
</node>
</node>
</map>
